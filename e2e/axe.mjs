// axe-core, the engine behind browsers' own accessibility audits, run inside a test's page.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** Runs axe-core on the whole document, in the page; answers the violations. */
async function violationsInPage() {
  const { violations } = await window.axe.run(document, { resultTypes: ['violations'] });
  return violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact,
    help: violation.help,
    targets: violation.nodes.map((node) => node.target.join(' ')),
  }));
}

/** Every axe-core rule the page breaks now, as { rule, impact, help, targets }. */
export async function accessibilityViolations(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
  return page.evaluate(violationsInPage);
}

/** The same in a tab of any engine (`e2e/engines.mjs`), which takes the script as text. */
export async function accessibilityViolationsInTab(tab) {
  if (!(await tab.evaluate(() => 'axe' in window))) {
    await tab.evaluate(
      (source) => {
        const script = document.createElement('script');
        script.textContent = source;
        document.head.append(script);
      },
      readFileSync(axeSource, 'utf8'),
    );
  }
  return tab.evaluate(violationsInPage);
}
