/*
 * Renders one notification card at a time in a real browser and checks which heading, picture and
 * link row come out of the message's fields. Each case goes through card, which supplies a default
 * body so that a test names just the fields it is about. Opened links are judged by the addresses
 * the platform fake recorded, and the exact comparisons need that record to be empty when a test
 * starts.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { fakes } from '../../../../test/platform_fakes';
import { MessageEntrity } from '../../../model/message_entrity';
import { MessageItemWidget } from './message_item_widget';

const card = (fields: ConstructorParameters<typeof MessageEntrity>[0]) =>
  render(<MessageItemWidget message={new MessageEntrity({ content: '<p>正文</p>', ...fields })} />);

describe('MessageItemWidget', () => {
  // Type 1 alone has its own heading; other numbers and null share the general one.
  it.each([
    [1, '系统通知'],
    [2, '通知消息'],
    [null, '通知消息'],
  ])('type %j is headed %s', async (messageType, title) => {
    const screen = await card({ messageType });
    await expect.element(screen.getByText(title)).toBeVisible();
  });

  it.each([
    ['spaces', '   ', 0],
    ['an intent: address', 'intent://scan/#Intent;scheme=zxing;end', 0],
    ['a web address', ' https://www.qor-app.com/a ', 1],
  ])('a link of %s (%j) gives %i link rows', async (_name, linkUrl, rows) => {
    const screen = await card({ linkUrl });
    expect(screen.container.querySelectorAll('.qor-message-link')).toHaveLength(rows);
    if (rows) {
      await screen.getByRole('button', { name: '点击查看' }).click();
      // The address was given with spaces around it and is opened without them.
      expect(fakes.urls.launched).toEqual(['https://www.qor-app.com/a']);
    }
  });

  it('a picture only for an address with more than spaces', async () => {
    const blank = await card({ imgUrl: '  ' });
    expect(blank.container.querySelector('img')).toBeNull();
    const pictured = await card({ imgUrl: 'https://cdn.qor-app.com/x.png' });
    expect(pictured.container.querySelector('img')?.getAttribute('src')).toBe('https://cdn.qor-app.com/x.png');
  });

  it('a web link inside the body opens outside the app; another one does nothing', async () => {
    const screen = await card({ content: '<p><a href="https://qor-app.com/r">规则</a> <a href="javascript:alert(1)">坏</a></p>' });
    // The refused link is clicked first, so a list holding just the second address proves the
    // first opened nothing.
    await screen.getByText('坏').click();
    await screen.getByText('规则').click();
    expect(fakes.urls.launched).toEqual(['https://qor-app.com/r']);
    expect(location.pathname).not.toContain('qor-app');
  });
});
