/*
 * Delivers push messages to the app in three states, with its page open, with no window open and
 * started by a tap, and checks who handles them. PushService stands between the test and the
 * browser: it delivers messages, lists and taps notifications, and collects the worker's log. An
 * open page shows the notification itself, while without a window the worker's background handler
 * does it and logs a line per message. Results arrive asynchronously, so they are polled for.
 */
import { expect, openApp, test } from './fixtures';
import { PushService } from './pages/push_service';

/**
 * Must match the worker's log text to the character, including the two spaces at the end, as the
 * message id is appended directly to it.
 */
const BG_LINE = 'A bg message just showed up :  ';

test.beforeEach(async ({ context }) => {
  // Granted before any page opens, because a browser shows no notifications for an origin without
  // this permission.
  await context.grantPermissions(['notifications']);
});

test('in the foreground, only a message with a notification part is shown, on the app channel', async ({
  page,
  baseURL,
}) => {
  await openApp(page);
  const push = await PushService.start(page.context(), new URL(baseURL!).origin);

  // The message that must stay silent goes first. Sent last, its absence could simply mean that it
  // had not been handled yet.
  await push.deliver({ fcmMessageId: 'data-1', data: { invoice: '12' } });
  await push.deliver({
    fcmMessageId: 'note-1',
    notification: { title: 'Invoice paid', body: 'Asha Traders paid 1200.00' },
    data: { k: 'v' },
  });

  // Messages are handled in order, so once the second shows the first has been passed over.
  await expect.poll(() => push.notifications().then((ns) => ns.map((n) => n.title))).toEqual(['Invoice paid']);
  const [shown] = await push.notifications();
  expect(shown).toMatchObject({
    body: 'Asha Traders paid 1200.00',
    icon: expect.stringMatching(/\/assets\/icons\/[\w-]+\.png$/),
    data: {
      channelId: 'high_importance_channel',
      channelName: 'High Importance Notifications',
      channelDescription: 'This channel is used for important notifications.',
      color: '#2196F3',
      smallIcon: '@mipmap/ic_launcher',
    },
  });
  // The page showed it: the worker's background handler never ran.
  expect(push.workerLog.filter((l) => l.startsWith(BG_LINE))).toEqual([]);
  // A message arriving in the foreground gives a notification but opens no dialog; that takes a
  // tap.
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('with no window open, the background handler logs each message and shows those with a notification part', async ({
  page,
  baseURL,
}) => {
  await openApp(page);
  const push = await PushService.start(page.context(), new URL(baseURL!).origin);
  await page.close();
  // Closing the page is not enough: delivery has to wait until the worker no longer sees a window,
  // or the message would count as a foreground one.
  await push.noWindowOpen();

  await push.deliver({ fcmMessageId: 'bg-data', data: { invoice: '12' } });
  await push.deliver({ fcmMessageId: 'bg-note', notification: { title: 'Reminder', body: 'Invoice 12 is due' } });

  // Both messages are logged, the one without a notification part too, and in the order they were
  // sent.
  await expect
    .poll(() => push.workerLog.filter((l) => l.startsWith(BG_LINE)))
    .toEqual([`${BG_LINE}bg-data`, `${BG_LINE}bg-note`]);
  // Comparing the full list, not searching it, is what proves the data message produced no
  // notification.
  await expect
    .poll(() => push.notifications())
    .toEqual([
      {
        title: 'Reminder',
        body: 'Invoice 12 is due',
        icon: expect.stringMatching(/\/assets\/icons\/[\w-]+\.png$/),
        data: expect.anything(),
      },
    ]);
});

test('a tapped notification opens the dialog with its title and scrollable body; tapping outside or back closes it', async ({
  page,
  context,
  baseURL,
}) => {
  await openApp(page);
  const push = await PushService.start(context, new URL(baseURL!).origin);
  await page.close();
  await push.noWindowOpen();
  // Forty lines are meant to outgrow the dialog, which the scroll check further down depends on.
  const longBody = Array.from({ length: 40 }, (_, i) => `Line ${i + 1} of the message`).join('\n');
  await push.deliver({
    fcmMessageId: 'cold',
    notification: { title: 'Welcome back', body: 'Your invoices are waiting' },
  });
  await push.deliver({ fcmMessageId: 'warm', notification: { title: 'Long news', body: longBody } });
  // Both notifications must exist before the first tap, since the second is left waiting until the
  // app is open.
  await expect.poll(() => push.notifications().then((ns) => ns.length)).toBe(2);

  // Tapped with the app closed: the app starts and shows the message.
  await push.tap('Welcome back');
  // The test opens the page itself after the tap. The dialog shows that the tapped message
  // survived until the app was there to receive it.
  const app = await context.newPage();
  await openApp(app);
  const cold = app.getByRole('alert').filter({ hasText: 'Welcome back' });
  await expect(cold).toBeVisible();
  await expect(cold.locator('.alert-message')).toHaveText('Your invoices are waiting');
  // With no button in the dialog, the backdrop and the back action are the ways to close it.
  await expect(cold.getByRole('button')).toHaveCount(0);
  // A tap outside the dialog, on the shade around it.
  await app.locator('ion-alert ion-backdrop').click({ position: { x: 8, y: 8 } });
  await expect(cold).toBeHidden();

  // A foreground message's own notification only brings the app forward.
  await push.deliver({ fcmMessageId: 'fg', notification: { title: 'Shown here', body: 'from the page' } });
  await expect.poll(() => push.notifications().then((ns) => ns.map((n) => n.title))).toContain('Shown here');
  await push.tap('Shown here');

  // Tapped with the app open: the dialog opens over the home page.
  await push.tap('Long news');
  const warm = app.getByRole('alert').filter({ hasText: 'Long news' });
  await expect(warm).toBeVisible();
  const body = warm.locator('.alert-message');
  await expect(body).toContainText('Line 1 of the message');
  await expect(body).toContainText('Line 40 of the message');
  // Taller than the dialog lets it be, and it scrolls.
  const scrolled = await body.evaluate((el) => {
    // The browser limits scrollTop to the largest possible offset, so it stays 0 when there is
    // nothing to scroll and is above 0 only if the body really moves.
    el.scrollTop = el.scrollHeight;
    return { overflows: el.scrollHeight > el.clientHeight, top: el.scrollTop };
  });
  expect(scrolled.overflows).toBe(true);
  expect(scrolled.top).toBeGreaterThan(0);
  await app.keyboard.press('Escape');
  await expect(warm).toBeHidden();

  const opened = await app.evaluate(
    () => window.__quillbill!.debugLines().filter((l) => l === 'A new onMessageOpenedApp event was published!').length,
  );
  // Three notifications were tapped but two count as opened, the cold and the warm one. The tap on
  // the page's own notification adds no event.
  expect(opened).toBe(2);
  await expect(app.getByRole('alert').filter({ hasText: 'Shown here' })).toHaveCount(0);
  await expect(app.locator('ion-title').filter({ hasText: 'Home' }).first()).toBeVisible();
});
