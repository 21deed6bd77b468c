// The package the map hands the container (a popup to open, a restaurant
// caller): taken up once when it arrives, and cleared at the map.
import { useLayoutEffect, useRef } from 'react';
import type { ContainerStatePatch } from '#/base/customerLists';

export function usePackageHandover(openablePackage: ContainerStatePatch | undefined, take: (patch: ContainerStatePatch) => void, clear: () => void): void {
  const taken = useRef<ContainerStatePatch | undefined>(undefined);
  useLayoutEffect(() => {
    const before = taken.current;
    taken.current = openablePackage;
    if (!openablePackage || openablePackage === before) return;
    take(openablePackage);
    clear();
  });
}
