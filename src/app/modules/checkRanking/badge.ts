import { appAssetUrl } from '@/app/config/appAssets';

/** Places with a medal of their own; every later place shares the plain badge. */
const MEDALS = 3;

/** The badge picture of a ranking position (from 1). */
export function rankingBadgePath(position: number): string {
  const name = position >= 1 && position <= MEDALS ? String(position) : 'other';
  return `assets/images/ranking/ranking${name}.png`;
}

export function rankingBadgeUrl(position: number): string | undefined {
  return appAssetUrl(rankingBadgePath(position));
}
