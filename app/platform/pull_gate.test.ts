import { runInNewContext } from 'node:vm';
import { pullGateAnswer, pullGateScript } from './pull_gate';

interface FakeElement {
  nodeType: 1;
  parentElement: FakeElement | null;
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
  style: { overflowY: string };
}

function element(parent: FakeElement | null, fields: Partial<FakeElement> = {}): FakeElement {
  return {
    nodeType: 1,
    parentElement: parent,
    scrollTop: 0,
    scrollHeight: 100,
    clientHeight: 100,
    style: { overflowY: 'visible' },
    ...fields,
  };
}

/** A page: the document, a body, a scrolling list in it and an item of the list. */
function page() {
  const root = element(null, { scrollHeight: 2000, clientHeight: 800 });
  const body = element(root);
  const list = element(body, {
    style: { overflowY: 'auto' },
    scrollHeight: 3000,
    clientHeight: 600,
  });
  const item = element(list);
  const banner = element(body);
  const listeners: Record<string, (event: object) => void> = {};
  const posted: string[] = [];
  const document = {
    scrollingElement: root,
    documentElement: root,
    body,
    addEventListener: (kind: string, listener: (event: object) => void) => {
      listeners[`document ${kind}`] = listener;
    },
  };
  const window = {
    document,
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
    getComputedStyle: (node: FakeElement) => node.style,
    addEventListener: (kind: string, listener: (event: object) => void) => {
      listeners[`window ${kind}`] = listener;
    },
  };
  runInNewContext(pullGateScript('s3cret'), { window, document });
  const touch = (target: FakeElement) => listeners['window touchstart']!({ target, touches: [{}] });
  const scroll = (target: FakeElement | typeof document) =>
    listeners['document scroll']!({ target });
  const answers = () => posted.map((data) => pullGateAnswer(data, 's3cret'));
  return { root, list, item, banner, document, touch, scroll, answers };
}

describe('the pull gate in the page', () => {
  it('lets a pull start only where the touched scroller and the document are at their top', () => {
    const { root, list, item, banner, document, touch, scroll, answers } = page();
    touch(item); // everything at its top: nothing changes, nothing is posted
    list.scrollTop = 400;
    scroll(list);
    touch(item);
    expect(answers()).toEqual([false]);
    touch(banner); // outside the scrolled list, with the document at its top
    expect(answers()).toEqual([false, true]);
    list.scrollTop = 0;
    root.scrollTop = 50;
    scroll(document);
    touch(item); // the list is at its top but the document is not
    expect(answers()).toEqual([false, true, false]);
    root.scrollTop = 0;
    scroll(document);
    expect(answers()).toEqual([false, true, false, true]);
  });

  it('ignores elements that cannot scroll, or hide their overflow', () => {
    const { list, item, touch, answers } = page();
    list.scrollTop = 400;
    list.style.overflowY = 'hidden';
    touch(item);
    list.style.overflowY = 'auto';
    list.scrollHeight = list.clientHeight;
    touch(item);
    expect(answers()).toEqual([]);
  });

  it("takes only the gate's own messages", () => {
    expect(pullGateAnswer('{"__pullGate":false,"secret":"s3cret"}', 's3cret')).toBe(false);
    expect(pullGateAnswer('{"__pullGate":false,"secret":"guess"}', 's3cret')).toBeUndefined();
    expect(pullGateAnswer('{"__pullGate":"no","secret":"s3cret"}', 's3cret')).toBeUndefined();
    expect(pullGateAnswer('{"__appBridge":"close"}', 's3cret')).toBeUndefined();
    expect(pullGateAnswer('not json __pullGate', 's3cret')).toBeUndefined();
  });
});
