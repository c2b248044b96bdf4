import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

/**
 * The first render of a test file loads, and on a fresh clone transforms, the many modules React
 * Native reaches lazily: seconds of work alone, far longer with every core busy. It happens here,
 * in a hook with a bound of its own, so that no test's own time includes it.
 */
export const WARM_UP_MS = 180_000;

/** Renders the tree once before the file's tests, waits for the given text, and unmounts it. */
export function warmUpBeforeAll(tree: () => ReactElement, shownText: string): void {
  beforeAll(async () => {
    const view = render(tree());
    await screen.findByText(shownText, {}, { timeout: WARM_UP_MS });
    view.unmount();
  }, WARM_UP_MS);
}
