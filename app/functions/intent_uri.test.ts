import { intentTargets, parseIntentUri } from './intent_uri';

describe('intent URIs', () => {
  it.each([
    [
      'maps: directions in the maps app, else the store',
      'intent://maps.google.com/maps?daddr=52.37,4.89&directionsmode=driving#Intent;scheme=https;package=com.google.android.apps.maps;end',
      [
        'https://maps.google.com/maps?daddr=52.37,4.89&directionsmode=driving',
        'market://details?id=com.google.android.apps.maps',
      ],
    ],
    [
      'chat: a WhatsApp message',
      'intent://send/?phone=15550100&text=Hello%20there#Intent;scheme=whatsapp;package=com.whatsapp;end',
      ['whatsapp://send/?phone=15550100&text=Hello%20there', 'market://details?id=com.whatsapp'],
    ],
    [
      'chat: LINE with action and category',
      'intent://msg/text/Hi#Intent;scheme=line;action=android.intent.action.VIEW;category=android.intent.category.BROWSABLE;package=jp.naver.line.android;end',
      ['line://msg/text/Hi', 'market://details?id=jp.naver.line.android'],
    ],
    [
      'payments: a UPI request for one payment app',
      'intent://pay?pa=shop@okaxis&pn=Harbour%20Cafe&am=12.50&cu=INR#Intent;scheme=upi;package=com.google.android.apps.nbu.paisa.user;end',
      [
        'upi://pay?pa=shop@okaxis&pn=Harbour%20Cafe&am=12.50&cu=INR',
        'market://details?id=com.google.android.apps.nbu.paisa.user',
      ],
    ],
    [
      'payments: KakaoPay with a web fallback',
      'intent://kakaopay/pg?url=https%3A%2F%2Fpg.example%2Fa#Intent;scheme=kakaotalk;package=com.kakao.talk;S.browser_fallback_url=https%3A%2F%2Fpay.example.org%2Fweb%3Fid%3D7;end',
      [
        'kakaotalk://kakaopay/pg?url=https%3A%2F%2Fpg.example%2Fa',
        'https://pay.example.org/web?id=7',
        'market://details?id=com.kakao.talk',
      ],
    ],
    [
      'a scanner with a fallback page',
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=http%3A%2F%2Fzxing.org;end',
      ['zxing://scan/', 'http://zxing.org', 'market://details?id=com.google.zxing.client.android'],
    ],
    ['the scheme in capitals', 'INTENT://x/#Intent;scheme=Geo;end', ['geo://x/']],
    [
      'no data: only the store page of the package',
      'intent:#Intent;package=com.example.reader;end',
      ['market://details?id=com.example.reader'],
    ],
    [
      'a named component is never opened',
      'intent://x#Intent;scheme=foo;component=com.bank.app/.internal.TransferActivity;end',
      ['foo://x'],
    ],
    ['only a component: nothing', 'intent:#Intent;component=com.bank.app/.Transfer;end', []],
    [
      'a script as scheme or fallback: refused',
      'intent://alert(1)#Intent;scheme=javascript;S.browser_fallback_url=javascript%3Aalert(1);end',
      [],
    ],
    ['a file as scheme: refused', 'intent:///sdcard/x#Intent;scheme=file;end', []],
    ['an intent in an intent: refused', 'intent://x#Intent;scheme=intent;end', []],
    ['a package that is no package name', 'intent:#Intent;package=../../x;end', []],
    ['no #Intent part', 'intent://x/y', []],
    ['no end', 'intent://x#Intent;scheme=foo', []],
  ])('%s', (_case, url, targets) => {
    expect(intentTargets(url)).toEqual(targets);
  });

  it('leaves every other URL alone', () => {
    expect(intentTargets('https://example.org/#Intent;scheme=foo;end')).toBeUndefined();
    expect(intentTargets('mailto:a@example.org')).toBeUndefined();
  });

  it('reads the fields and decodes the extras', () => {
    expect(
      parseIntentUri(
        'intent://a/b#Intent;scheme=s;package=p.q;action=A;component=p.q/.C;S.title=Caf%C3%A9;i.n=3;end',
      ),
    ).toEqual({
      data: '//a/b',
      scheme: 's',
      package: 'p.q',
      action: 'A',
      component: 'p.q/.C',
      extras: { title: 'Café' },
    });
  });
});
