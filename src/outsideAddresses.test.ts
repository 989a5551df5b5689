import { addressOfKind, chatAddress, dialAddress, type LinkKind } from './outsideAddresses';

describe('what each link of the dealer opens', () => {
  // [what the link stands for, the link made from the stored value, the address opened or none]
  it.each<[LinkKind, string, string | undefined]>([
    // The phone row: the dialler, with a number.
    ['phone', dialAddress('+254 (0) 700 123-456'), 'tel:+2540700123456'],
    ['phone', dialAddress('ask at the desk'), undefined],
    // The e-mail row: one address, and nothing added to the mail.
    ['email', 'mailto:sales@tolvarauto.com', 'mailto:sales@tolvarauto.com'],
    ['email', 'mailto:Sales+Cars@TolvarAuto.com', 'mailto:Sales+Cars@TolvarAuto.com'],
    ['email', 'mailto:sales@tolvarauto.com?cc=someone@elsewhere.test', undefined],
    ['email', 'mailto:sales@tolvarauto.com?subject=Hi&body=Hello', undefined],
    ['email', 'mailto:sales@tolvarauto.com#top', undefined],
    ['email', 'mailto:sales@tolvarauto.com,someone@elsewhere.test', undefined],
    ['email', 'mailto:sales@tolvarauto.com%2Csomeone@elsewhere.test', undefined],
    ['email', 'mailto:sales desk@tolvarauto.com', undefined],
    ['email', 'mailto:sales', undefined],
    ['email', 'mailto:%E0%A4%A', undefined],
    ['email', 'tel:+254700000000', undefined],
    // The WhatsApp row: a chat on the chat service, whatever the stored number holds.
    ['whatsapp', chatAddress('254700123456'), 'https://wa.me/254700123456'],
    ['whatsapp', chatAddress('254 711 222333'), 'https://wa.me/254%20711%20222333'],
    ['whatsapp', chatAddress('@elsewhere.test/chat'), 'https://wa.me/@elsewhere.test/chat'],
    ['whatsapp', 'https://wa.me.elsewhere.test/254700123456', undefined],
    ['whatsapp', 'https://wa.me@elsewhere.test/254700123456', undefined],
    ['whatsapp', 'https://wa.me:8443/254700123456', undefined],
    ['whatsapp', 'http://wa.me/254700123456', undefined],
    // A social chip: a web page, as the website.
    ['social', 'https://facebook.com/tolvarauto', 'https://facebook.com/tolvarauto'],
    ['social', 'http://facebook.com/tolvarauto', 'http://facebook.com/tolvarauto'],
    ['social', 'javascript:alert(1)', undefined],
    ['social', 'tel:+254700000000', undefined],
    ['social', 'mailto:sales@tolvarauto.com', undefined],
    ['social', 'facebook.com/tolvarauto', undefined],
    // The website: a web page, plain when it is stored so.
    ['website', 'https://tolvarauto.com', 'https://tolvarauto.com/'],
    ['website', 'http://tolvarauto.com', 'http://tolvarauto.com/'],
    ['website', 'tel:+254700000000', undefined],
    ['website', 'javascript:alert(1)', undefined],
    ['website', ' \tjava\nscript:alert(1)', undefined],
    ['website', 'data:text/html,<b>hi</b>', undefined],
    ['website', 'intent://scan/#Intent;scheme=zxing;end', undefined],
    ['website', 'file:///etc/hosts', undefined],
    ['website', 'tolvarauto.com', undefined],
    ['website', '', undefined],
    ['website', '   ', undefined],
  ])('%s: %j opens %j', (kind, link, opened) => {
    expect(addressOfKind(link, kind)).toBe(opened);
  });
});
