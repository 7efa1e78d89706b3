// Runs axe-core on what the page shows now and gives its findings in a form a test can compare.
import type { Page } from '@playwright/test';

/** One rule that failed, with the elements it failed on. */
export interface AxeFinding {
  rule: string;
  impact: string;
  nodes: { target: string; html: string; summary: string }[];
}

interface AxeResults {
  violations: {
    id: string;
    impact: string | null;
    nodes: { target: unknown[]; html: string; failureSummary?: string; any: { id: string; data: unknown }[] }[];
  }[];
}

/**
 * The brand's accent and the drawer's band colours with white text on them: they measure below
 * 4.5:1 and stay as they are, so a contrast finding on them alone is no fault of the screen.
 */
const BRAND_COLOURS = ['#ff6576', '#ff586b', '#ff7a8a', '#d9414f', '#a82c39'];

function isBrandContrast(rule: string, node: AxeResults['violations'][number]['nodes'][number]): boolean {
  if (rule !== 'color-contrast') return false;
  return node.any.some((check) => {
    const data = check.data as { bgColor?: string; fgColor?: string } | null;
    return data !== null && BRAND_COLOURS.includes((data.bgColor ?? '').toLowerCase());
  });
}

/** Loads axe-core into the page once. */
async function injectAxe(page: Page) {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
}

/** Rules whose findings count whatever their impact: content outside every landmark is moderate. */
const ALWAYS_COUNTED = ['region'];

/**
 * The critical and serious findings of axe-core on the page as it stands, and those of the
 * rules that always count, with the check that an element's name contains its visible text
 * turned on (it is off by default).
 */
export async function seriousFindings(page: Page): Promise<{ findings: AxeFinding[]; brandContrast: number }> {
  await injectAxe(page);
  const results = (await page.evaluate(() =>
    (
      window as unknown as {
        axe: { run(context: unknown, options: unknown): Promise<unknown> };
      }
    ).axe.run(document, {
      rules: { 'label-content-name-mismatch': { enabled: true } },
      resultTypes: ['violations'],
    }),
  )) as AxeResults;
  const findings: AxeFinding[] = [];
  let brandContrast = 0;
  for (const violation of results.violations) {
    const impact = violation.impact ?? 'minor';
    if (impact !== 'critical' && impact !== 'serious' && !ALWAYS_COUNTED.includes(violation.id)) continue;
    const brand = violation.nodes.filter((node) => isBrandContrast(violation.id, node));
    brandContrast += brand.length;
    const nodes = violation.nodes
      .filter((node) => !brand.includes(node))
      .map((node) => ({
        target: node.target.map(String).join(' '),
        html: node.html.slice(0, 160),
        summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200),
      }));
    if (nodes.length > 0) findings.push({ rule: violation.id, impact, nodes });
  }
  return { findings, brandContrast };
}

/** Findings as short lines, one per rule: "rule (impact) ×count". */
export function findingCounts(findings: AxeFinding[]): string[] {
  return findings.map((finding) => `${finding.rule} (${finding.impact}) ×${finding.nodes.length}`);
}
