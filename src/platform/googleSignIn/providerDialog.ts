// The request queue behind the local provider dialog: a stand-in adapter asks
// for an account, `<ProviderDialogHost />` shows the dialog and answers.

type StandInProvider = 'google' | 'apple';

interface ProviderDialogAnswer {
  email: string;
  name: string;
}

export interface ProviderDialogRequest {
  provider: StandInProvider;
  resolve(answer: ProviderDialogAnswer | null): void;
}

let queue: ProviderDialogRequest[] = [];
const watchers = new Set<() => void>();

function changed() {
  for (const watcher of [...watchers]) watcher();
}

/** Resolves with what the person typed, or null when they cancelled. */
export function askProviderAccount(provider: StandInProvider): Promise<ProviderDialogAnswer | null> {
  return new Promise((resolve) => {
    const request: ProviderDialogRequest = {
      provider,
      resolve: (answer) => {
        queue = queue.filter((entry) => entry !== request);
        changed();
        resolve(answer);
      },
    };
    queue = [...queue, request];
    changed();
  });
}

export function currentProviderRequest(): ProviderDialogRequest | null {
  return queue[0] ?? null;
}

export function watchProviderRequests(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}
