/**
 * Expo's web export puts every module that two scripts loaded on demand share (react-native-web's
 * Modal, react-native-svg and the QR code, shared by the shell's and the rewards tab's scripts) into
 * one common script, and index.html loads that script at start, though nothing of the first screen
 * runs it. This keeps the common script out of index.html: the entry script learns its address
 * (`globalThis.__tallyraCommonScript`) and the app loads it before the first script on demand that
 * needs it (src/core/commonScript.web.ts).
 *
 * The entry also learns the address of every script on demand, by the module its `import()` names
 * (`globalThis.__tallyraScripts`, keyed by that module's path from the project's root), so that the
 * app can download a script beside the common script it needs, not one after the other.
 */
const COMMON_SCRIPT = /(^|\/)__common-[^/]+\.js$/;

/** The address a page loads an asset of the export from. */
function addressOf(asset) {
  return '/' + asset.filename.replace(/^\/+/, '');
}

/**
 * The entry script with `statements` run before its modules: at the head of its first `__r(...)`
 * line, which starts them, so that a module may load a script on demand as soon as it runs. The
 * lines of the script's source map stay where they are (that line maps to no source). A script
 * without such a line gets them appended.
 */
function announced(source, statements) {
  const start = source.search(/^__r\(/m);
  if (start === -1) return `${source}\n;${statements}\n`;
  return source.slice(0, start) + statements + source.slice(start);
}

/** The export's assets with the common script loaded on demand; the same assets without one. */
function deferCommonChunk(assets) {
  const common = assets.find((asset) => asset.type === 'js' && COMMON_SCRIPT.test(asset.filename));
  if (!common) return assets;
  const address = addressOf(common);
  const onDemand = {};
  for (const asset of assets) {
    if (asset === common || asset.type !== 'js' || !asset.metadata?.isAsync) continue;
    if (typeof asset.originFilename !== 'string') continue;
    onDemand[asset.originFilename.replace(/\\/g, '/')] = addressOf(asset);
  }
  return assets.map((asset) => {
    if (asset === common) return { ...asset, metadata: { ...asset.metadata, isAsync: true } };
    const requires = asset.metadata?.requires;
    if (asset.type !== 'js' || !Array.isArray(requires) || !requires.includes(common.filename)) {
      return asset;
    }
    return {
      ...asset,
      source: announced(
        asset.source,
        `globalThis.__tallyraCommonScript=${JSON.stringify(address)};` +
          `globalThis.__tallyraScripts=${JSON.stringify(onDemand)};`,
      ),
      metadata: {
        ...asset.metadata,
        requires: requires.filter((name) => name !== common.filename),
      },
    };
  });
}

/**
 * Wraps Expo's serializer: a web export's assets (as JSON text, as a list, or as the `artifacts` of
 * its answer) pass through the above; any other output is left as it is.
 */
function withDeferredCommonChunk(serializer) {
  const wrapped = async (...args) => {
    const output = await serializer(...args);
    if (Array.isArray(output)) return deferCommonChunk(output);
    if (output && typeof output === 'object' && Array.isArray(output.artifacts)) {
      return { ...output, artifacts: deferCommonChunk(output.artifacts) };
    }
    if (typeof output !== 'string' || !output.startsWith('[')) return output;
    let assets;
    try {
      assets = JSON.parse(output);
    } catch {
      return output;
    }
    return Array.isArray(assets) ? JSON.stringify(deferCommonChunk(assets)) : output;
  };
  return Object.assign(wrapped, serializer);
}

module.exports = { deferCommonChunk, withDeferredCommonChunk };
