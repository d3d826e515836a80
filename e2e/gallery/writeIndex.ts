import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { editionsFromEnv } from '../support/settings';
import { statesOf } from '../support/screens';
import { GALLERY_DIR, GALLERY_LANGUAGES, editionDir, pictureName } from './layout';

const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/**
 * Writes e2e/.out/gallery/index.html: per edition, every state of every screen in table order,
 * its English and Burmese pictures side by side (and the whole scrolling page below, where the
 * screen scrolls). A picture the run did not take is marked missing, so a failed state shows.
 */
export function writeGalleryIndex(): string {
  const sections = editionsFromEnv().map((edition) => {
    const dir = editionDir(edition);
    const rows = statesOf(edition).map((state) => {
      const index = statesOf(edition).indexOf(state);
      const cell = (whole: boolean) =>
        GALLERY_LANGUAGES.map(({ code, name }) => {
          const file = pictureName(index, state, code, whole);
          const present = existsSync(path.join(dir, file));
          return present
            ? `<figure><a href="${edition}/${file}"><img src="${edition}/${file}" alt="${escape(
                `${state.screen}, ${state.state}, ${name}`,
              )}" loading="lazy"></a><figcaption>${name}</figcaption></figure>`
            : `<figure class="missing"><div>not taken</div><figcaption>${name}</figcaption></figure>`;
        }).join('');
      return `<section class="state ${state.kind}" id="${edition}-${index + 1}">
  <h3>${index + 1}. ${escape(state.screen)} <span>· ${escape(state.state)}</span> <em>${state.kind}</em></h3>
  <div class="pair">${cell(false)}</div>${
    state.whole
      ? `\n  <details><summary>Whole page</summary><div class="pair">${cell(true)}</div></details>`
      : ''
  }
</section>`;
    });
    return `<h2>${edition} edition</h2>\n${rows.join('\n')}`;
  });
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Tallyra screen gallery</title>
<style>
body{font-family:system-ui,sans-serif;margin:24px;background:#f1f5f9;color:#0f172a}
h2{margin-top:40px;text-transform:capitalize}
.state{background:#fff;border-radius:12px;padding:12px 16px;margin:16px 0;box-shadow:0 1px 3px #0002}
.state h3{margin:0 0 8px;font-size:16px}.state h3 span{font-weight:400}
.state h3 em{font-style:normal;font-size:12px;background:#e2e8f0;border-radius:8px;padding:2px 8px;margin-left:8px}
.pair{display:flex;gap:16px;align-items:flex-start;flex-wrap:wrap}
figure{margin:0}figure img{width:390px;border:1px solid #cbd5e1;display:block}
figcaption{font-size:12px;color:#475569;margin-top:4px}
.missing div{width:390px;height:200px;display:flex;align-items:center;justify-content:center;background:#fee2e2;color:#991b1b}
</style></head><body>
<h1>Tallyra screen gallery</h1>
<p>Every screen and sheet in each of its states at 390 × 844, English and Burmese side by side. Written by <code>npm run gallery</code> on ${new Date().toISOString()}.</p>
${sections.join('\n')}
</body></html>
`;
  mkdirSync(GALLERY_DIR, { recursive: true });
  const file = path.join(GALLERY_DIR, 'index.html');
  writeFileSync(file, html);
  return file;
}

/** Global teardown of the gallery run. */
export default async function galleryTeardown(): Promise<void> {
  const file = writeGalleryIndex();
  console.log(`[gallery] index: ${path.relative(process.cwd(), file)}`);
}
