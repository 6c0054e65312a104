import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

/** The rule sets the app is held to: WCAG 2.0 and 2.1, levels A and AA. */
export const WCAG21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * A rule that may fail on one element the app cannot or must not change, found by a selector that
 * may reach into shadow roots through its host (the element itself or one of its hosts/ancestors
 * matches). `foreground`, for colour rules, narrows it to those text colours: any other colour there
 * still fails. Every exemption carries its reason in a comment where it is declared.
 */
export interface Exemption {
  rule: string;
  selector: string;
  foreground?: string[];
}

/** One element that fails one rule, in the words a developer fixing it needs. */
export interface Violation {
  rule: string;
  impact: string;
  target: string;
  html: string;
  summary: string;
}

const BLOCKING = new Set(['serious', 'critical']);

/** axe's target of a node: selectors that step through shadow roots (an inner list) and frames (the outer list). */
type Target = NodeResult['target'];

function targetText(target: Target): string {
  return target.map((step) => (Array.isArray(step) ? step.join(' >>> ') : String(step))).join(' | ');
}

/** The text colour axe measured for a contrast node, in lower case. */
function foregroundOf(node: NodeResult): string | undefined {
  const data = [...node.any, ...node.all, ...node.none].find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string } | undefined;
  return data?.fgColor?.toLowerCase();
}

/** For each node, the exemptions of its rule whose selector matches it or one of its ancestors across shadow roots. */
function matchingExemptions(page: Page, nodes: { rule: string; target: Target }[], exemptions: Exemption[]): Promise<Exemption[][]> {
  if (exemptions.length === 0 || nodes.length === 0) return Promise.resolve(nodes.map(() => []));
  return page.evaluate(
    ({ nodes, exemptions }) => {
      const resolve = (target: unknown[]): Element | null => {
        const steps = Array.isArray(target[0]) ? (target[0] as string[]) : [target[0] as string];
        let scope: Document | ShadowRoot | null = document;
        let element: Element | null = null;
        for (const step of steps) {
          element = scope?.querySelector(step) ?? null;
          scope = element?.shadowRoot ?? null;
        }
        return element;
      };
      const matchesUp = (element: Element, selector: string): boolean => {
        for (let node: Element | null = element; node;) {
          if (node.matches(selector)) return true;
          node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
        }
        return false;
      };
      return nodes.map(({ rule, target }) => {
        const element = resolve(target);
        return element ? exemptions.filter((e) => e.rule === rule && matchesUp(element, e.selector)) : [];
      });
    },
    { nodes, exemptions },
  );
}

/**
 * Waits until the screen stands still: no page transition or overlay animation is running (endless
 * ones, like a spinner, aside), so that axe measures colours and sizes as a user sees them.
 */
export async function settled(page: Page): Promise<void> {
  const still = () =>
    page.evaluate(async () => {
      // Two frames, so that a transition asked for in this turn has started.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      // The document's own list leaves out what runs inside shadow roots, such as a ripple still fading.
      const roots: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < roots.length; i++)
        for (const element of roots[i]!.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
      const moving = roots
        .flatMap((root) => root.getAnimations())
        .filter((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity).length;
      // Ionic's marks of a page still coming in and of a control still pressed.
      const marks = document.querySelectorAll('.ion-page-invisible, .header-transitioning, .ion-activated').length;
      return moving + marks;
    });
  await expect.poll(still).toBe(0);
  await expect.poll(still).toBe(0);
}

/**
 * Runs axe with the WCAG 2.1 A/AA rules on the whole screen as it is and gives the serious and
 * critical violations in the app's markup, less the exempted ones. The in-app browser's frame is
 * scanned as an element (its title), not its content: that is the business's web site, not the app.
 */
export async function scanScreen(page: Page, exemptions: Exemption[] = []): Promise<Violation[]> {
  await settled(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG21_AA).analyze();
  const nodes = results.violations
    .filter((violation: Result) => BLOCKING.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => node.target.length === 1)
        .filter((node) => BLOCKING.has(node.impact ?? violation.impact ?? ''))
        .map((node) => ({ violation, node, rule: violation.id, target: node.target })),
    );
  const matched = await matchingExemptions(
    page,
    nodes.map(({ rule, target }) => ({ rule, target })),
    exemptions,
  );
  return nodes
    .filter(({ node }, i) => {
      const colour = foregroundOf(node);
      // A colour exemption holds for its own colours only.
      const covered = matched[i]!.some((e) => !e.foreground || (!!colour && e.foreground.map((c) => c.toLowerCase()).includes(colour)));
      return !covered;
    })
    .map(({ violation, node }) => ({
      rule: violation.id,
      impact: node.impact ?? violation.impact ?? '',
      target: targetText(node.target),
      html: node.html,
      summary: node.failureSummary?.replace(/\s+/g, ' ').trim() ?? violation.help,
    }));
}

/** One line per violation, for the failure message. */
export function describeViolations(screen: string, violations: Violation[]): string {
  return [
    `${screen}: ${violations.length} serious or critical violation(s)`,
    ...violations.map((v) => `  - ${v.rule} (${v.impact}) at ${v.target}\n      ${v.html}\n      ${v.summary}`),
  ].join('\n');
}

/**
 * Scans the screen and records, without stopping the road, whether it is free of serious and
 * critical violations; the message lists each one with its element.
 */
export async function expectAccessible(page: Page, screen: string, exemptions: Exemption[] = []): Promise<void> {
  const violations = await scanScreen(page, exemptions);
  expect.soft(violations.length, describeViolations(screen, violations)).toBe(0);
}

/** The focused element, followed through shadow roots, in a few words: tag, classes and name, up to three ancestors. */
export function focusDescription(page: Page): Promise<string> {
  return page.evaluate(() => {
    let element: Element | null = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    if (!element || element === document.body) return 'body';
    const describe = (node: Element) => {
      const classes = [...node.classList].filter((c) => !/^(ion-|md|ios|hydrated|sc-|in-item|interactive|has-)/.test(c)).slice(0, 3);
      const label = node.getAttribute('aria-label') ?? node.getAttribute('name') ?? '';
      return `${node.tagName.toLowerCase()}${classes.map((c) => `.${c}`).join('')}${label ? `[${label}]` : ''}`;
    };
    const path: string[] = [];
    for (let node: Element | null = element; node && path.length < 4;) {
      path.push(describe(node));
      node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    }
    return path.join(' < ');
  });
}

/** Whether the focused element, followed through shadow roots, lies inside the located element (its shadow tree included). */
export function focusIsInside(locator: Locator): Promise<boolean> {
  return locator.evaluate((container) => {
    let element: Element | null = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    for (let node: Element | null = element; node;) {
      if (node === container) return true;
      node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    }
    return false;
  });
}

/**
 * Presses Tab (Shift+Tab when `backwards`) until the focus is inside the located element, as a
 * keyboard user moves through the screen; fails after `limit` presses, naming where the focus is.
 */
export async function tabTo(page: Page, target: Locator, { backwards = false, limit = 40 } = {}): Promise<void> {
  for (let presses = 0; presses < limit; presses++) {
    if ((await target.count()) > 0 && (await focusIsInside(target.first()))) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  if ((await target.count()) > 0 && (await focusIsInside(target.first()))) return;
  throw new Error(`Tab did not reach ${target} in ${limit} presses; the focus is on ${await focusDescription(page)}`);
}

/** Relative luminance of an sRGB colour given as #rrggbb. */
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The WCAG contrast ratio of two #rrggbb colours. */
export function contrastRatio(foreground: string, background: string): number {
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

/** A computed CSS colour (rgb() or rgba() with full alpha) as #rrggbb. */
export function hexColour(computed: string): string {
  const parts = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(computed);
  if (!parts) return computed;
  return `#${parts
    .slice(1, 4)
    .map((n) => Number(n).toString(16).padStart(2, '0'))
    .join('')}`;
}
