// The start-up popups: the terms and the privacy policy until this version's
// are accepted, then the tutorial until this version's is seen. The radar hint
// follows once they have all closed, or at once when none was due.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { storage } from '#/platform/storage';
import type { TutorialStage } from '#/base/customerLists';
import { useStableCallback } from '#/ui/useStableCallback';
import { versionInfo } from '#/core/versionInfo';
import { log } from '#/platform/log';

const TUTORIAL_ORDER: TutorialStage[] = ['menu', 'filter', 'radar', 'availabilities', 'restaurants'];

type Popups = {
  legal: 'TOS' | 'PP' | undefined;
  tutorial: TutorialStage | undefined;
  /** A start-up popup was due, so the hint waits until they have all closed. */
  hintAfterClose: boolean;
};

export type StartupPopups = Pick<Popups, 'legal' | 'tutorial'> & {
  /** Reads the stored versions and opens what is due. */
  decide: () => Promise<void>;
  changeLegal: (next: 'PP' | null) => void;
  showTutorial: (stage: TutorialStage) => void;
  closeTutorial: () => void;
  nextTutorial: () => void;
};

export function useStartupPopups(startHint: () => void): StartupPopups {
  const [popups, setPopups] = useState<Popups>({ legal: undefined, tutorial: undefined, hintAfterClose: false });
  const merge = useCallback((patch: Partial<Popups>) => setPopups((previous) => ({ ...previous, ...patch })), []);
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const decide = useStableCallback(async () => {
    let tosVersion: string | null;
    let tutorialVersion: string | null;
    try {
      tosVersion = await storage.getItem('tosVersion');
      tutorialVersion = await storage.getItem('tutorialVersion');
    } catch (error) {
      log.info('Reading the stored flags failed', error);
      return;
    }
    if (!mounted.current) return;
    const patch: Partial<Popups> = {};
    if (tosVersion !== versionInfo.versionString) Object.assign(patch, { legal: 'TOS', hintAfterClose: true });
    if (tutorialVersion !== versionInfo.versionString) Object.assign(patch, { tutorial: 'menu', hintAfterClose: true });
    if (patch.hintAfterClose) merge(patch);
    else startHint();
  });

  const storeTutorialSeen = () => {
    storage.setItem('tutorialVersion', versionInfo.versionString).catch((error) => log.info('Storing tutorialVersion failed', error));
  };

  const closeTutorial = useStableCallback(() => {
    storeTutorialSeen();
    merge({ tutorial: undefined });
  });

  const nextTutorial = useStableCallback(() => {
    const next = TUTORIAL_ORDER[TUTORIAL_ORDER.indexOf(popups.tutorial ?? 'restaurants') + 1];
    if (!next) storeTutorialSeen();
    merge({ tutorial: next });
  });

  const changeLegal = useStableCallback((next: 'PP' | null) => merge({ legal: next ?? undefined }));
  const showTutorial = useStableCallback((stage: TutorialStage) => merge({ tutorial: stage }));

  // The hint is started before the screen shows the last popup gone.
  const drawn = useRef(popups);
  useLayoutEffect(() => {
    const before = drawn.current;
    drawn.current = popups;
    if (before === popups || !popups.hintAfterClose) return;
    const legalClosed = before.legal !== undefined && popups.legal === undefined && popups.tutorial === undefined;
    const tutorialClosed = before.tutorial !== undefined && popups.tutorial === undefined && popups.legal === undefined;
    if (!legalClosed && !tutorialClosed) return;
    merge({ hintAfterClose: false });
    startHint();
  });

  return { legal: popups.legal, tutorial: popups.tutorial, decide, changeLegal, showTutorial, closeTutorial, nextTutorial };
}
