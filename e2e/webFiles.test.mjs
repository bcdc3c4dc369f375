// The web binding of the app's files in a real browser, since only a browser has the
// origin-private file system: a small page runs the binding alone.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { build } from 'esbuild';

import { launchBrowser } from './browser.mjs';
import { root } from './paths.mjs';

/**
 * Requests to this origin are answered by the route in bindingContext, so no server has to listen
 * on the port. A localhost address counts as a secure context, which both the origin-private file
 * system and crypto.subtle require.
 */
const ORIGIN = 'http://localhost:4173';
let browser;
let bundle;

before(async () => {
  // The bundle stays in memory (write: false). As an iife with a globalName it puts the module's
  // exports on window.binding, where the code run through page.evaluate finds them.
  const built = await build({
    entryPoints: [path.join(root, 'platform/files.web.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'binding',
    target: 'es2022',
  });
  // One entry point gives one output file here, so index 0 is the whole script.
  bundle = built.outputFiles[0].text;
  browser = await launchBrowser();
});

after(async () => {
  // The browser is still undefined if the build or the launch failed in before.
  await browser?.close();
});

/** A browser context whose pages at ORIGIN load the binding as `window.binding`. */
async function bindingContext({ refuseStorage = false } = {}) {
  // A new context starts with empty storage of its own, so files made in one test are not seen by
  // another, while a reload within the context keeps them.
  const context = await browser.newContext();
  if (refuseStorage) {
    // An init script runs ahead of the page's own scripts and again on a reload, so the binding
    // meets the refusal from its first call.
    await context.addInitScript(() => {
      StorageManager.prototype.getDirectory = () =>
        Promise.reject(new DOMException('refused', 'SecurityError'));
    });
  }
  await context.route(`${ORIGIN}/**`, (route) => {
    // `/binding.js` gets the bundle and any other path, such as `/`, gets the HTML that loads it.
    const script = route.request().url().endsWith('/binding.js');
    return route.fulfill({
      contentType: script ? 'text/javascript' : 'text/html',
      body: script ? bundle : '<!doctype html><script src="/binding.js"></script>',
    });
  });
  const page = await context.newPage();
  // The script tag blocks parsing and goto waits for the load event, so window.binding exists on
  // return. Its stored files may still be loading: callers await webFilesLoaded themselves.
  await page.goto(`${ORIGIN}/`);
  return { context, page };
}

/** The SHA-256 of the bytes the binding holds for `uri`, read as an upload reads them. */
const digestIn = (page, uri) =>
  page.evaluate(async (uri) => {
    const blob = await window.binding.webFileBlob(uri);
    const digest = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer());
    // Padding keeps two digits per byte: 10 becomes `0a`, not `a`.
    return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  }, uri);

test('files last across a reload: writes, copies, folders, removals and sizes as the device keeps them', async () => {
  const { context, page } = await bindingContext();
  const made = await page.evaluate(async () => {
    const { files, webFilesLoaded, webPutFile } = window.binding;
    const lasting = await webFilesLoaded;
    const photos = `${files.documentDir}runphotos/`;
    files.ensureDir(photos);
    files.ensureDir(`${files.documentDir}rundocs/`);
    // The values run from 0 to 250 and repeat every 251 bytes: index 9 gives 279 % 251 = 28. That
    // period fits no power-of-two block size, so blocks lost or swapped in storage would change
    // the digest.
    const bytes = new Uint8Array(300000).map((_, i) => (i * 31) % 251);
    const source = webPutFile(bytes, 'photo.jpg');
    await files.copy(source, `${photos}a.jpg`);
    // A copy onto an existing file has to reject. Were it to succeed, clash would be null and the
    // match on /exists/ below would fail.
    const clash = await files.copy(source, `${photos}a.jpg`).then(
      () => null,
      (error) => error.message,
    );
    files.writeText(`${photos}note.txt`, 'замечание');
    files.writeText(`${photos}gone.txt`, 'x');
    files.ensureDir(`${photos}sub/`);
    files.writeText(`${photos}sub/inner.txt`, 'y');
    files.remove(`${photos}gone.txt`);
    await files.removeAsync(`${photos}sub`);
    // writeText is called without waiting for storage, so both files that the reload must find are
    // synced first.
    await Promise.all([files.sync(`${photos}a.jpg`), files.sync(`${photos}note.txt`)]);
    // Syncing a removed file has to reject rather than pass silently; the message is kept for the
    // check below.
    const syncMissing = await files.sync(`${photos}gone.txt`).then(
      () => 'synced',
      (error) => error.message,
    );
    return {
      syncMissing,
      lasting,
      source,
      clash,
      size: files.size(`${photos}a.jpg`),
      text: files.readText(`${photos}note.txt`),
      names: files
        .list(photos)
        .map((entry) => `${entry.name}${entry.isDirectory ? '/' : ''}`)
        .sort(),
    };
  });
  assert.equal(made.lasting, true);
  assert.match(made.clash, /exists/);
  assert.match(made.syncMissing, /No file/);
  assert.equal(made.size, 300000);
  assert.equal(made.text, 'замечание');
  assert.deepEqual(made.names, ['a.jpg', 'note.txt']);
  const digest = await digestIn(page, 'opfs:///documents/runphotos/a.jpg');

  await page.reload();
  const after = await page.evaluate(async (source) => {
    const { files, webFilesLoaded } = window.binding;
    // The reload made a new window with a new binding. The synchronous calls below need its stored
    // files loaded first.
    await webFilesLoaded;
    const photos = `${files.documentDir}runphotos/`;
    return {
      names: files
        .list(photos)
        .map((entry) => entry.name)
        .sort(),
      dirs: files
        .list(files.documentDir)
        .map((entry) => `${entry.name}${entry.isDirectory ? '/' : ''}`)
        .sort(),
      size: files.size(`${photos}a.jpg`),
      text: files.readText(`${photos}note.txt`),
      gone: files.exists(`${photos}gone.txt`) || files.exists(`${photos}sub/`),
      // What a camera handed over lasted only as long as its page.
      handedOver: files.exists(source),
    };
  }, made.source);
  assert.deepEqual(after, {
    names: ['a.jpg', 'note.txt'],
    dirs: ['rundocs/', 'runphotos/'],
    size: 300000,
    text: 'замечание',
    gone: false,
    handedOver: false,
  });
  // Equal size alone would not show damaged content, so the digest taken before the reload is
  // compared too.
  assert.equal(await digestIn(page, 'opfs:///documents/runphotos/a.jpg'), digest);

  // A file removed behind the binding's back is gone once it is read, and at the next start; a
  // removal survives a reload.
  const behindBack = await page.evaluate(async () => {
    const { files, webFileBlob } = window.binding;
    const photo = `${files.documentDir}runphotos/a.jpg`;
    await files.removeAsync(`${files.documentDir}runphotos/note.txt`);
    const origin = await navigator.storage.getDirectory();
    const folder = await (
      await (await origin.getDirectoryHandle('files')).getDirectoryHandle('documents')
    ).getDirectoryHandle('runphotos');
    await folder.removeEntry('a.jpg');
    // The read comes before exists on purpose: it is the failed read that makes the binding drop
    // its entry.
    const read = await webFileBlob(photo).then(
      () => 'read',
      (error) => error.message,
    );
    return { read, exists: files.exists(photo) };
  });
  assert.deepEqual(behindBack, { read: 'No file at opfs:///documents/runphotos/a.jpg', exists: false });
  await page.reload();
  const cleared = await page.evaluate(async () => {
    const { files, webFilesLoaded } = window.binding;
    await webFilesLoaded;
    return files.list(`${files.documentDir}runphotos/`).map((entry) => entry.name);
  });
  // Both removals show here: note.txt went through the binding, a.jpg behind its back.
  assert.deepEqual(cleared, []);
  await context.close();
});

test('a shown file gets an address of its own that its holder releases, and a download lands in a file', async () => {
  const { context, page } = await bindingContext();
  // Playwright tries the route added last first, so this one wins over the catch-all of
  // bindingContext, which would answer with the HTML page.
  await context.route(`${ORIGIN}/media/7.txt`, (route) =>
    route.fulfill({ body: 'reference', contentType: 'text/plain' }),
  );
  const seen = await page.evaluate(async (origin) => {
    const { files, webObjectUrl, webFilesLoaded } = window.binding;
    await webFilesLoaded;
    const dir = `${files.documentDir}itemmedia/`;
    files.ensureDir(dir);
    const ok = await files.download(`${origin}/media/7.txt`, `${dir}7.txt`);
    const url = webObjectUrl(`${dir}7.txt`);
    const shown = await (await fetch(url)).text();
    URL.revokeObjectURL(url);
    // A revoked object URL can no longer be fetched, so the rejection is the expected outcome.
    const released = await fetch(url).then(
      () => 'read',
      () => 'released',
    );
    return { ok, shown, released, missing: webObjectUrl(`${dir}none.txt`) };
  }, ORIGIN);
  // The body `reference` is 9 ASCII characters, hence 9 bytes.
  assert.deepEqual(seen, {
    ok: { status: 200, bytes: 9 },
    shown: 'reference',
    released: 'released',
    missing: null,
  });
  await context.close();
});

test('where the browser refuses its file system, the files work for the life of the page and say they do not last', async () => {
  const { context, page } = await bindingContext({ refuseStorage: true });
  const seen = await page.evaluate(async () => {
    const { files, webFilesLoaded } = window.binding;
    const lasting = await webFilesLoaded;
    const uri = `${files.documentDir}runphotos/a.txt`;
    files.ensureDir(`${files.documentDir}runphotos/`);
    files.writeText(uri, 'kept');
    // With no lasting storage sync still has to resolve; a rejection would fail the whole evaluate
    // call.
    await files.sync(uri);
    return { lasting, text: files.readText(uri), size: files.size(uri) };
  });
  assert.deepEqual(seen, { lasting: false, text: 'kept', size: 4 });
  await page.reload();
  const after = await page.evaluate(async () => {
    const { files, webFilesLoaded } = window.binding;
    await webFilesLoaded;
    return files.exists(`${files.documentDir}runphotos/a.txt`);
  });
  // The refusal applies again after the reload, and what the first page held in memory went with
  // it.
  assert.equal(after, false);
  await context.close();
});
