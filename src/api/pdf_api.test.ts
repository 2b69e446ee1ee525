/*
 * Runs PdfApi and the temporary PDF functions against a file store on disk, with the permission
 * service, the copy to the user and the viewer replaced through their platform setters. A test
 * arranges its fakes, makes the call, then compares the files, the recorded calls and the debug
 * lines, since saveDocument and openFile log their failures instead of throwing them. The hooks
 * start each test without a user-files facility or an opener, so a test that depends on one has to
 * set it first. Permissions are not reset there.
 */
import { FakeUserFiles } from '../test_support/fakes/device';
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { beforeEach, describe, expect, it } from 'vitest';
import { setFileOpener } from '../platform/file_opener';
import { fileStore, setFileStore } from '../platform/files';
import { NodeFileStore } from '../test_support/node/file_store';
import { debugLines, onDebugLine } from '../platform/log';
import { setPermissionService, type PermissionState } from '../platform/permissions';
import { setUserFiles } from '../platform/user_files';
import { Format2 } from './format_2';
import { writeAndViewTemporaryPdf, writeTemporaryPdf } from './invoice_document';
import { PdfApi } from './pdf_api';
import { readPdf } from '../test_support/node/pdf_reader';
import { sampleInvoice } from './pdf/sample_invoice';

/** A user-files facility that records the copies it is handed, or fails as a blocked download does. */
function fakeUserFiles(fail?: Error) {
  // The array is handed back before anything is offered and fills up as saves run, so a test can
  // keep it and look at it after the call.
  const offered: Array<{ name: string; size: number; mimeType: string }> = [];
  setUserFiles({
    offer: async (name, data, mimeType) => {
      if (fail) throw fail;
      offered.push({ name, size: data.length, mimeType });
    },
    canPick: false,
    pickFile: async () => null,
  });
  return offered;
}

/**
 * Installs a service that gives one answer to the status query and another to the request, and
 * returns the live list of calls in the order they came.
 */
function permissions(status: PermissionState, afterRequest: PermissionState) {
  const asked: string[] = [];
  setPermissionService({
    // The comma expression records the call first and then yields the answer, all in one arrow
    // function.
    status: async (kind) => (asked.push(`status ${kind}`), status),
    request: async (kind) => (asked.push(`request ${kind}`), afterRequest),
  });
  return asked;
}

/**
 * The store keeps device paths below its own root, so an absolute path such as /storage/emulated/0
 * lands inside the test's directory. Asking for these paths does not create the invoices folder.
 */
async function store() {
  const files = (await fileStore()) as NodeFileStore;
  return { files, invoices: `${files.root}/storage/emulated/0/Quillbill/invoices` };
}

/** Collects the debug lines written while `run` runs. */
async function logged<T>(run: () => Promise<T>): Promise<{ result: T; lines: string[] }> {
  const lines: string[] = [];
  const stop = onDebugLine((line) => lines.push(line));
  try {
    // The await matters: returning the bare promise would run the finally block at once, and lines
    // logged later would be lost.
    return { result: await run(), lines };
  } finally {
    // Also reached when the run throws, so a failed test leaves no listener behind.
    stop();
  }
}

beforeEach(() => {
  setUserFiles(null);
  setFileOpener(null);
});

describe('PdfApi.saveDocument', () => {
  it('creates the invoices folder with its parents, writes <name>.pdf, replaces it on a second download and hands over a copy', async () => {
    const offered = fakeUserFiles();
    const { files, invoices } = await store();
    // Two different documents, the second without items, so that a save which failed to replace
    // the first would show.
    const first = await Format2.generate(sampleInvoice());
    const second = await Format2.generate(sampleInvoice({ items: [] }));
    // Makes sure the folder found later was created by saveDocument and not by the set-up.
    expect(await files.exists(`${files.root}/storage/emulated/0/Quillbill`)).toBe(false);

    const { result: path, lines } = await logged(() => PdfApi.saveDocument({ name: '14012025103000', pdf: first }));
    expect(path).toBe(`${invoices}/14012025103000.pdf`);
    // Node reads a Buffer; copying it into a plain Uint8Array gives both sides the same type for
    // the comparison.
    expect(new Uint8Array(await readFile(path!))).toEqual(first);
    // The exact list also proves that nothing failed on the way, because a caught error would add
    // a line of its own.
    expect(lines).toEqual(['in save method', `new path: ${invoices}`]);

    expect(await PdfApi.saveDocument({ name: '14012025103000', pdf: second })).toBe(path);
    const stored = new Uint8Array(await readFile(path!));
    expect(stored).toEqual(second);
    // A single entry means the second save overwrote the file instead of adding one beside it.
    expect(await files.list(invoices)).toEqual(['14012025103000.pdf']);
    // What was written is a readable PDF.
    expect((await readPdf(stored))[0].runs.map((r) => r.text)).toContain('BILL RECEIPT');
    // Replacing a file still hands over a copy, so two saves give two offers; the sizes tell which
    // document went out.
    expect(offered).toEqual([
      { name: '14012025103000.pdf', size: first.length, mimeType: 'application/pdf' },
      { name: '14012025103000.pdf', size: second.length, mimeType: 'application/pdf' },
    ]);
  });

  // A status other than granted leads to a request, and it is the answer to the request that
  // decides. None of these rows ends in granted.
  it.each<[PermissionState, PermissionState, string[]]>([
    ['denied', 'denied', ['status storage', 'request storage']],
    ['prompt', 'permanentlyDenied', ['status storage', 'request storage']],
    ['denied', 'restricted', ['status storage', 'request storage']],
  ])('with the storage permission %s and then %s gives no file and creates nothing', async (status, after, calls) => {
    const offered = fakeUserFiles();
    const asked = permissions(status, after);
    const { files } = await store();
    expect(await PdfApi.saveDocument({ name: 'x', pdf: new Uint8Array([1, 2, 3]) })).toBeNull();
    expect(asked).toEqual(calls);
    // The permission is asked before the folder is made; the other way round, a refusal would
    // leave empty folders behind.
    expect(await files.exists(`${files.root}/storage/emulated/0/Quillbill`)).toBe(false);
    expect(offered).toEqual([]);
  });

  it("on a device, whose folders are the user's, saves the file and hands over no copy", async () => {
    const device = new FakeUserFiles('device');
    setUserFiles(device);
    permissions('granted', 'granted');
    const { files, invoices } = await store();
    // saveDocument calls offer on this platform too. The call must neither record a copy nor turn
    // the path of the saved file into null.
    const path = await PdfApi.saveDocument({ name: '14012025103000', pdf: new Uint8Array([1, 2]) });
    expect(path).toBe(`${invoices}/14012025103000.pdf`);
    expect(await files.readFile(path!)).toEqual(new Uint8Array([1, 2]));
    expect(device.offered).toEqual([]);
  });

  it('saves nothing and asks nothing on a platform without shared storage', async () => {
    const offered = fakeUserFiles();
    // Permission would be granted here, so the null result can come only from the missing shared
    // storage.
    const asked = permissions('granted', 'granted');
    const root = ((await fileStore()) as NodeFileStore).root;
    const files = new NodeFileStore(root);
    files.noExternalStorage = true;
    setFileStore(files);
    expect(await PdfApi.saveDocument({ name: 'x', pdf: new Uint8Array([1]) })).toBeNull();
    // The storage test comes before the permission check, which spares the user a question whose
    // answer could not help.
    expect(asked).toEqual([]);
    expect(offered).toEqual([]);
  });

  // Each row holds a title, a set-up that breaks one step of the save, and the pattern of the line
  // that step must log.
  it.each<[string, () => Promise<void>, RegExp]>([
    [
      'the folder cannot be made',
      async () => {
        const { files } = await store();
        // A file where the Quillbill folder should go.
        await mkdir(`${files.root}/storage/emulated/0`, { recursive: true });
        // No directory can be created below a plain file, so making the invoices folder fails with
        // ENOTDIR.
        await writeFile(`${files.root}/storage/emulated/0/Quillbill`, 'in the way');
        fakeUserFiles();
      },
      /^Error: ENOTDIR/,
    ],
    [
      'the file cannot be written',
      async () => {
        const { invoices } = await store();
        // A folder where the file should go.
        await mkdir(`${invoices}/1.pdf`, { recursive: true });
        fakeUserFiles();
      },
      /^Error: EISDIR/,
    ],
    [
      'the copy cannot be handed over',
      async () => void fakeUserFiles(new Error('download blocked')),
      /^Error: download blocked$/,
    ],
  ])('when %s, logs the failure and gives no file', async (_, arrange, failure) => {
    await arrange();
    // In the blocked download case the file is already on disk when the copy fails, yet the result
    // is still null: one try block covers both steps.
    const { result, lines } = await logged(() => PdfApi.saveDocument({ name: '1', pdf: new Uint8Array([1]) }));
    expect(result).toBeNull();
    // Other lines, such as the one from the permission check, may appear too; the failure itself
    // must be logged exactly once.
    expect(lines.filter((line) => failure.test(line))).toHaveLength(1);
  });
});

describe('PdfApi.openFile', () => {
  it('hands the temporary file of the invoice to the opener and waits for it', async () => {
    const opened: string[] = [];
    let done = false;
    setFileOpener({
      open: async (path, mimeType) => {
        // The delay makes the wait visible: if openFile did not await the opener, the flag would
        // still be false when it is checked.
        await new Promise((resolve) => setTimeout(resolve, 5));
        opened.push(`${mimeType} ${path}`);
        done = true;
      },
    });
    const pdf = await Format2.generate(sampleInvoice());
    const path = await writeTemporaryPdf('14012025103000', pdf);
    const files = await fileStore();
    expect(path).toBe(`${await files.temporaryDirectory()}/14012025103000.pdf`);
    await PdfApi.openFile(path);
    expect(done).toBe(true);
    expect(opened).toEqual([`application/pdf ${path}`]);
    expect(await files.readFile(path)).toEqual(pdf);
  });

  // The browser's viewer is shown the bytes in hand; a device's viewer app reads the file.
  it.each([
    ['shown the bytes', false],
    ['reading the file', true],
  ])('a viewer %s gets the very bytes written to the temporary file', async (_, readsFile) => {
    const shown: Uint8Array[] = [];
    setFileOpener({
      open: async (path, _, writing) => {
        // A viewer that reads from disk has to wait for the write, or it could find no file or
        // half of one.
        if (readsFile) await writing?.written;
        shown.push(readsFile || !writing ? await (await fileStore()).readFile(path) : writing.bytes);
        // Keeps the view pending until the write has ended, also for the viewer that already has
        // its bytes.
        await writing?.written;
      },
    });
    const pdf = await Format2.generate(sampleInvoice());
    const { path, viewed } = await writeAndViewTemporaryPdf('14012025103000', pdf);
    // The path arrives separately from the end of the viewing, so the list of shown bytes is
    // complete only after this wait.
    await viewed;
    expect(path).toBe(`${await (await fileStore()).temporaryDirectory()}/14012025103000.pdf`);
    expect(await (await fileStore()).readFile(path)).toEqual(pdf);
    expect(shown).toEqual([pdf]);
    expect((await readPdf(shown[0]))[0].runs.map((r) => r.text)).toContain('BILL RECEIPT');
  });

  it('fails the view when the file cannot be written, and a viewer that reads the file is not opened', async () => {
    const root = ((await fileStore()) as NodeFileStore).root;
    setFileStore(
      new (class extends NodeFileStore {
        /**
         * Only writing fails; the temporary directory and the other operations still work as in
         * the base class.
         */
        override async writeFile(): Promise<void> {
          throw new Error('ENOSPC: no space left on device');
        }
      })(root),
    );
    const opened: string[] = [];
    setFileOpener({
      open: async (path, _, writing) => {
        // The write's rejection surfaces here, so the line that records an opened path is not
        // reached.
        await writing?.written;
        opened.push(path);
      },
    });
    await expect(writeAndViewTemporaryPdf('1', new Uint8Array([0x25]))).rejects.toThrow('ENOSPC');
    // The caller's rejection and the viewer's log line come from separate promises, and the line
    // may be written a little later, hence the polling.
    await expect.poll(() => debugLines().at(-1)).toMatch(/^the file could not be opened: .*1\.pdf \(Error: ENOSPC/);
    expect(opened).toEqual([]);
  });

  it('logs what the viewer answers and completes', async () => {
    setFileOpener({
      open: async () => {
        throw new Error('Activity not found: no PDF viewer');
      },
    });
    // The path need not exist, because openFile passes it on without touching the file. The
    // opener's error is caught, so callers see a normal completion.
    await expect(PdfApi.openFile('/tmp/1.pdf')).resolves.toBeUndefined();
    expect(debugLines().at(-1)).toBe(
      'the file could not be opened: /tmp/1.pdf (Error: Activity not found: no PDF viewer)',
    );
  });
});

describe('PdfApi.requestPermission', () => {
  // In the first row the request would answer denied, yet the result is true: a status of granted
  // is enough by itself.
  it.each<[PermissionState, PermissionState, boolean]>([
    ['granted', 'denied', true],
    ['prompt', 'granted', true],
    ['prompt', 'denied', false],
  ])('status %s then %s gives %s', async (status, after, granted) => {
    permissions(status, after);
    expect(await PdfApi.requestPermission()).toBe(granted);
    expect(debugLines().at(-1)).toBe('in save method');
  });
});
