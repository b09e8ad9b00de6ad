// Phones stay upright; tablets and larger screens turn freely.

/** Shortest side, in CSS pixels, from which a screen counts as a tablet. */
export const portraitOnlyBelow = 600;

export interface OrientationScreen {
  readonly width: number;
  readonly height: number;
  /** Absent or without `lock` in browsers that offer no lock at all. */
  readonly orientation?: object & { lock?: (orientation: 'portrait') => Promise<void> };
}

/** True when a screen of this size is held upright only. */
export function wantsPortraitLock(width: number, height: number): boolean {
  const shortest = Math.min(width, height);
  return shortest > 0 && shortest < portraitOnlyBelow;
}

/**
 * Locks a phone-sized screen to portrait, once at start. Browsers allow the lock only in an
 * installed app or full screen; elsewhere the refusal is expected and the manifest decides.
 */
export async function lockOrientation(screen: OrientationScreen | undefined): Promise<boolean> {
  if (!screen || !wantsPortraitLock(screen.width, screen.height)) return false;
  try {
    await screen.orientation?.lock?.('portrait');
  } catch {
    // Refused outside an installed app: nothing to do.
  }
  return true;
}
