import type { Page } from 'playwright-core';

/** One node that the browser exposes to assistive technology. */
export type AxNode = { role: string; name: string };

type RawAxNode = {
  ignored?: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
};

/**
 * Returns what the browser's accessibility interface exposes of the page right now, read
 * through the debugging protocol rather than from the DOM: nodes the browser leaves out (a
 * skipped drawing, an inert background) are not there. Ignored nodes are left out too.
 */
export async function accessibleNodes(page: Page): Promise<AxNode[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
      nodes: RawAxNode[];
    };
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => ({
        role: String(node.role?.value ?? ''),
        name: String(node.name?.value ?? ''),
      }));
  } finally {
    await session.detach();
  }
}

/** Returns the names of the exposed nodes with the role, in tree order. */
export async function accessibleNames(page: Page, role: string): Promise<string[]> {
  return (await accessibleNodes(page))
    .filter((node) => node.role === role)
    .map((node) => node.name);
}
