// Phones reach Firebase, whose SDK keeps working offline and says nothing of it.
export function watchReachability(_report: (reachable: boolean) => void): () => void {
  return () => undefined;
}
