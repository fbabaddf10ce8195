import { expect, type Locator } from '@playwright/test';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The element's box once layout has given it one: right after a reload or a layout change a canvas or panel is
 * attached before it is laid out, and on a loaded machine that moment lasts.
 */
export async function layoutBox(locator: Locator): Promise<Box> {
  let box: Box | null = null;
  await expect
    .poll(
      async () => {
        box = await locator.boundingBox();
        return box !== null;
      },
      { message: 'the element has a layout box' },
    )
    .toBe(true);
  return box!;
}
