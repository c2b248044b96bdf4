/** On the phone the native animation driver is there: nothing to quiet. */
export function quietAnimationWarnings(): void {}
