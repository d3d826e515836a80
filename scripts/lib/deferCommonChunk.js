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
 *
 * And where a session is stored, the page starts downloading the signed-in shell's script and the
 * common script at once, before the entry script has even arrived: a small inline check in the
 * head of index.html adds preload links for them (`preloadWhenStored`). Nothing of the shell runs
 * earlier for it: the app still asks for the scripts when it does now, and finds them downloaded
 * or under way.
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

/**
 * The scripts a page with a stored session fetches at once: the signed-in shell's, beside the
 * common script. The key is the session's entry in the web build's storage (src/core/secureKeys.ts),
 * the origin the module the shell's script starts from (src/core/signedInShell.web.tsx).
 */
const SHELL_PRELOAD = {
  storageKey: 'tallyra.customer.session.v1',
  origins: ['src/screens/shell/CustomerShell/index.tsx'],
};

/**
 * The inline script that adds a preload link for each of `addresses` when `storageKey` holds a
 * value, as plain old JavaScript; storage that cannot be read (a browser's privacy setting) adds
 * none. A preload downloads a script without running it.
 */
function preloadScript(storageKey, addresses) {
  return (
    '<script>(function(){try{if(!window.localStorage.getItem(' +
    JSON.stringify(storageKey) +
    '))return;' +
    JSON.stringify(addresses) +
    '.forEach(function(a){var l=document.createElement("link");l.rel="preload";l.as="script";' +
    'l.href=a;document.head.appendChild(l);});}catch(e){}})();</script>'
  );
}

/**
 * The export's assets with the common script loaded on demand; the same assets without one. With
 * `preloadWhenStored`, a last asset of the kind Expo's export writes into the head of index.html
 * as it is (an external style's kind; it writes no file for it) holds the inline preload check.
 */
function deferCommonChunk(assets, { preloadWhenStored } = {}) {
  const common = assets.find((asset) => asset.type === 'js' && COMMON_SCRIPT.test(asset.filename));
  if (!common) return assets;
  const address = addressOf(common);
  const onDemand = {};
  for (const asset of assets) {
    if (asset === common || asset.type !== 'js' || !asset.metadata?.isAsync) continue;
    if (typeof asset.originFilename !== 'string') continue;
    onDemand[asset.originFilename.replace(/\\/g, '/')] = addressOf(asset);
  }
  const hints = [];
  if (preloadWhenStored) {
    const wanted = preloadWhenStored.origins.map((origin) => onDemand[origin]).filter(Boolean);
    if (wanted.length > 0) {
      hints.push({
        type: 'css-external',
        filename: '',
        source: preloadScript(preloadWhenStored.storageKey, [...wanted, address]),
        metadata: {},
      });
    }
  }
  const changed = assets.map((asset) => {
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
  return [...changed, ...hints];
}

/**
 * Wraps Expo's serializer: a web export's assets (as JSON text, as a list, or as the `artifacts` of
 * its answer) pass through the above; any other output is left as it is.
 */
function withDeferredCommonChunk(serializer, options = {}) {
  const wrapped = async (...args) => {
    const output = await serializer(...args);
    if (Array.isArray(output)) return deferCommonChunk(output, options);
    if (output && typeof output === 'object' && Array.isArray(output.artifacts)) {
      return { ...output, artifacts: deferCommonChunk(output.artifacts, options) };
    }
    if (typeof output !== 'string' || !output.startsWith('[')) return output;
    let assets;
    try {
      assets = JSON.parse(output);
    } catch {
      return output;
    }
    return Array.isArray(assets) ? JSON.stringify(deferCommonChunk(assets, options)) : output;
  };
  return Object.assign(wrapped, serializer);
}

module.exports = { SHELL_PRELOAD, deferCommonChunk, withDeferredCommonChunk };
