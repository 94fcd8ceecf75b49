// Shared by the view tests of the account pages, which run against the stand-in over real HTTP.
import { fireEvent, screen } from '@testing-library/react';
import { settle } from '../../product/product_test_app';

const realSetTimeout = globalThis.setTimeout;

/** Lets real HTTP answer while the fake clock runs, until `done` holds (or about 10 s of real time have passed). */
export async function untilAnswered(done: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !done(); i++) {
    await new Promise((resolve) => realSetTimeout(resolve, 10));
    await settle(10);
  }
}

/** Types into the field of a test id. */
export function typeInto(testId: string, value: string): void {
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
}

/** The text in the field of a test id. */
export function fieldValue(testId: string): string {
  return (screen.getByTestId(testId) as HTMLInputElement).value;
}
