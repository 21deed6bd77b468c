import { svgBadgeList } from './iconLists';

/**
 * The illustration of a badge icon key. A record written outside the app may
 * carry an unknown key or none; it gets the placeholder illustration.
 */
export function badgeSvgSelector(key: string | null | undefined): string {
  return (key != null && Object.prototype.hasOwnProperty.call(svgBadgeList, key) ? svgBadgeList[key] : undefined) ?? svgBadgeList.default;
}
