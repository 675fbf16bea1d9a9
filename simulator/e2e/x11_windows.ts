/**
 * Closes a display's windows as a user does with the title bar's close
 * button: the window manager's WM_DELETE_WINDOW message, sent here over the
 * X11 protocol itself (a virtual screen has no window manager).
 */
import * as net from 'node:net';

/** Requests of the core protocol used here, by opcode. */
const GET_WINDOW_ATTRIBUTES = 3;
const GET_GEOMETRY = 14;
const GET_IMAGE = 73;
const Z_PIXMAP = 2;
const QUERY_TREE = 15;
const INTERN_ATOM = 16;
const GET_PROPERTY = 20;
const SEND_EVENT = 25;
const CLIENT_MESSAGE = 33;
const VIEWABLE = 2;

/** One connection to an X server, answering one request at a time. */
class XConnection {
  readonly #socket: net.Socket;
  #buffer = Buffer.alloc(0);
  #waiting: { size: () => number | undefined; resolve: (bytes: Buffer) => void } | undefined;
  #failed: Error | undefined;

  private constructor(socket: net.Socket) {
    this.#socket = socket;
    socket.on('data', (chunk: Buffer) => {
      this.#buffer = Buffer.concat([this.#buffer, chunk]);
      this.#deliver();
    });
    socket.on('error', (error) => (this.#failed = error));
  }

  static async open(display: string): Promise<{ connection: XConnection; root: number }> {
    const number = /^:(\d+)/.exec(display)?.[1];
    if (number === undefined) throw new Error(`Not a local display: ${display}`);
    const socket = net.connect(`/tmp/.X11-unix/X${number}`);
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('error', reject);
    });
    const connection = new XConnection(socket);
    // Little-endian, protocol 11.0, no authorization.
    const setup = Buffer.alloc(12);
    setup.write('l', 0, 'latin1');
    setup.writeUInt16LE(11, 2);
    socket.write(setup);
    const reply = await connection.#read(() =>
      connection.#buffer.length >= 8 ? 8 + connection.#buffer.readUInt16LE(6) * 4 : undefined,
    );
    if (reply[0] !== 1) {
      throw new Error(
        `The X server refused the connection: ${reply.subarray(8).toString('latin1')}`,
      );
    }
    const vendorLength = reply.readUInt16LE(24);
    const formats = reply[29]!;
    const root = reply.readUInt32LE(40 + Math.ceil(vendorLength / 4) * 4 + formats * 8);
    return { connection, root };
  }

  #read(size: () => number | undefined): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      if (this.#failed !== undefined) {
        reject(this.#failed);
        return;
      }
      this.#waiting = { size, resolve };
      this.#deliver();
    });
  }

  #deliver(): void {
    const waiting = this.#waiting;
    const size = waiting?.size();
    if (waiting === undefined || size === undefined || this.#buffer.length < size) return;
    this.#waiting = undefined;
    const bytes = this.#buffer.subarray(0, size);
    this.#buffer = this.#buffer.subarray(size);
    waiting.resolve(bytes);
  }

  /** Sends a request and answers its reply, or undefined for an error (such as a window gone). */
  async request(bytes: Buffer): Promise<Buffer | undefined> {
    this.#socket.write(bytes);
    const reply = await this.#read(() => {
      if (this.#buffer.length < 32) return undefined;
      return this.#buffer[0] === 1 ? 32 + this.#buffer.readUInt32LE(4) * 4 : 32;
    });
    return reply[0] === 1 ? reply : undefined;
  }

  /** Sends a request that has no reply. */
  send(bytes: Buffer): void {
    this.#socket.write(bytes);
  }

  close(): void {
    this.#socket.destroy();
  }
}

function request(opcode: number, data: number, words: readonly number[], tail = Buffer.alloc(0)) {
  const bytes = Buffer.alloc(4 + words.length * 4 + tail.length);
  bytes[0] = opcode;
  bytes[1] = data;
  bytes.writeUInt16LE(bytes.length / 4, 2);
  words.forEach((word, i) => bytes.writeUInt32LE(word >>> 0, 4 + i * 4));
  tail.copy(bytes, 4 + words.length * 4);
  return bytes;
}

async function atom(x: XConnection, name: string): Promise<number> {
  const text = Buffer.alloc(Math.ceil(name.length / 4) * 4);
  text.write(name, 'latin1');
  const head = Buffer.alloc(4);
  head.writeUInt16LE(name.length, 0);
  const reply = await x.request(request(INTERN_ATOM, 0, [], Buffer.concat([head, text])));
  if (reply === undefined) throw new Error(`The X server has no atom ${name}`);
  return reply.readUInt32LE(8);
}

/** The 32-bit values of a window's property (empty when it has none). */
async function property32(x: XConnection, window: number, name: number): Promise<number[]> {
  const reply = await x.request(request(GET_PROPERTY, 0, [window, name, 0, 0, 64]));
  if (reply === undefined || reply[1] !== 32) return [];
  const count = reply.readUInt32LE(16);
  return Array.from({ length: count }, (_, i) => reply.readUInt32LE(32 + i * 4));
}

/**
 * Asks every shown top-level window of the display that takes the close
 * message to close, as its close button would; answers how many were asked.
 */
export async function closeWindows(display: string): Promise<number> {
  const { connection: x, root } = await XConnection.open(display);
  try {
    const protocols = await atom(x, 'WM_PROTOCOLS');
    const deleteWindow = await atom(x, 'WM_DELETE_WINDOW');
    const tree = await x.request(request(QUERY_TREE, 0, [root]));
    const children = tree === undefined ? 0 : tree.readUInt16LE(16);
    let asked = 0;
    for (let i = 0; i < children; i++) {
      const window = tree!.readUInt32LE(32 + i * 4);
      const attributes = await x.request(request(GET_WINDOW_ATTRIBUTES, 0, [window]));
      if (attributes?.[26] !== VIEWABLE) continue;
      if (!(await property32(x, window, protocols)).includes(deleteWindow)) continue;
      const event = Buffer.alloc(32);
      event[0] = CLIENT_MESSAGE;
      event[1] = 32;
      event.writeUInt32LE(window, 4);
      event.writeUInt32LE(protocols, 8);
      event.writeUInt32LE(deleteWindow, 12);
      x.send(request(SEND_EVENT, 0, [window, 0], event));
      asked++;
    }
    // A request with a reply after the events: they have reached the server.
    await x.request(request(QUERY_TREE, 0, [root]));
    return asked;
  } finally {
    x.close();
  }
}

/** The shown top-level windows of the display, with their size (pop-ups and bubbles among them). */
export async function shownWindows(
  display: string,
): Promise<{ id: number; width: number; height: number; overrideRedirect: boolean }[]> {
  const { connection: x, root } = await XConnection.open(display);
  try {
    const tree = await x.request(request(QUERY_TREE, 0, [root]));
    const children = tree === undefined ? 0 : tree.readUInt16LE(16);
    const shown = [];
    for (let i = 0; i < children; i++) {
      const id = tree!.readUInt32LE(32 + i * 4);
      const attributes = await x.request(request(GET_WINDOW_ATTRIBUTES, 0, [id]));
      if (attributes?.[26] !== VIEWABLE) continue;
      const geometry = await x.request(request(GET_GEOMETRY, 0, [id]));
      if (geometry === undefined) continue;
      shown.push({
        id,
        width: geometry.readUInt16LE(16),
        height: geometry.readUInt16LE(18),
        overrideRedirect: attributes[27] === 1,
      });
    }
    return shown;
  } finally {
    x.close();
  }
}

/** The pixels of a window's area, as the X server holds them (32 bits each). */
export async function windowPixels(
  display: string,
  window: number,
  area: { x: number; y: number; width: number; height: number },
): Promise<Buffer> {
  const { connection: x } = await XConnection.open(display);
  try {
    const bytes = Buffer.alloc(20);
    bytes[0] = GET_IMAGE;
    bytes[1] = Z_PIXMAP;
    bytes.writeUInt16LE(5, 2);
    bytes.writeUInt32LE(window, 4);
    bytes.writeInt16LE(area.x, 8);
    bytes.writeInt16LE(area.y, 10);
    bytes.writeUInt16LE(area.width, 12);
    bytes.writeUInt16LE(area.height, 14);
    bytes.writeUInt32LE(0xffffffff, 16);
    const reply = await x.request(bytes);
    if (reply === undefined) throw new Error(`The X server gave no image of window ${window}`);
    return reply.subarray(32);
  } finally {
    x.close();
  }
}
