/*
 * Checks the chat kit from its pure rules up to its drawn views: where date separators stand and
 * how they read, how rows group, load and scroll, which parts of a text become links, and what the
 * input toolbar sends. The rule tests call a function with table rows and compare the result. The
 * view tests build messages through one helper, render the list or the toolbar, then drive it with
 * scroll, press and text events and read the outcome by test id. Lists are given newest first, the
 * order the message list expects.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Linking, Pressable, StyleSheet, Text } from 'react-native';

import { INPUT_LINE_HEIGHT, inputFieldHeight } from '@/common/widget/web_field_height';

import { deferred } from '../../../../test/support/deferred';
import { formatDateSeparator, weekOfYear } from './date_separator';
import { InputToolbar } from './input_toolbar';
import { MessageList } from './message_list';
import { type ChatMessage, type ChatUser, MessageStatus } from './models';
import { inputOptions, type MessageOptions, SeparatorFrequency, shouldShowDateSeparator } from './options';
import { parseWebAddresses } from './parse_patterns';

// Local times of the tests' zone (UTC in every run).
const at = (text: string) => new Date(text);

/**
 * Ids alone tell authors apart. This one is passed as the current user throughout, so rows by the
 * other author are the ones that can carry a name and an avatar.
 */
const me: ChatUser = { id: '1', firstName: 'me' };
const other: ChatUser = { id: '2', firstName: 'Olivia' };

/**
 * The id defaults to the text, which is enough while the texts in one list differ. Two messages
 * with equal text, or one with an empty text, need an id of their own to keep a usable row key.
 */
function message(text: string, user: ChatUser, createdAt: Date, id = text): ChatMessage {
  return { id, text, user, createdAt, status: MessageStatus.none };
}

const rowOptions: MessageOptions = { showOtherAvatars: true, showOtherNames: true };

describe('date separators', () => {
  // Each row gives two times, the frequency and whether a separator is expected. The cut comes
  // before the subtraction: 10:59:59 becomes 10:00 and 11:00:00 stays, so one second apart counts
  // as a full hour, while 10:00:00 and 10:59:59 both become 10:00 and count as none.
  it.each([
    ['10:00:59 and 10:05:00 are 5 whole minutes apart', '2024-03-05T10:00:59', '2024-03-05T10:05:00', 'minutes', false],
    [
      '10:00:00 and 10:05:59 cut to minutes are 5 apart',
      '2024-03-05T10:00:00',
      '2024-03-05T10:05:59',
      'minutes',
      false,
    ],
    ['10:00:59 and 10:06:00 cut to minutes are 6 apart', '2024-03-05T10:00:59', '2024-03-05T10:06:00', 'minutes', true],
    ['10:00:00 and 10:06:00', '2024-03-05T10:00:00', '2024-03-05T10:06:00', 'minutes', true],
    ['either order counts', '2024-03-05T10:06:00', '2024-03-05T10:00:00', 'minutes', true],
    ['2 minutes across midnight, by minutes', '2024-03-05T23:59:00', '2024-03-06T00:01:00', 'minutes', false],
    ['2 minutes across midnight, by days', '2024-03-05T23:59:00', '2024-03-06T00:01:00', 'days', true],
    ['the same day, by days', '2024-03-05T00:00:00', '2024-03-05T23:59:59', 'days', false],
    ['10:59 and 11:00, by hours', '2024-03-05T10:59:59', '2024-03-05T11:00:00', 'hours', true],
    ['10:00 and 10:59, by hours', '2024-03-05T10:00:00', '2024-03-05T10:59:59', 'hours', false],
  ] as const)('%s', (_, a, b, frequency, separated) => {
    // The table holds plain strings. The cast works at run time because the enum's values are
    // those same strings.
    expect(shouldShowDateSeparator(at(a), at(b), frequency as SeparatorFrequency)).toBe(separated);
  });

  // Thursday 7 March 2024, 15:00.
  const now = at('2024-03-07T15:00:00');
  // From row to row the time shares less with "now", and the label gains what is then needed to
  // tell it apart. Sunday 3 March is only four days before Thursday 7 March, but weeks start on
  // Monday (4 March here), so it gets a date instead of a weekday.
  it.each([
    ['earlier today', '09:05', '2024-03-07T09:05:00'],
    ['yesterday, in the same week', 'Wed 09:05', '2024-03-06T09:05:00'],
    ['a day of the previous week in the same month', '03 Mar 09:05', '2024-03-03T09:05:00'],
    ['another month of the same year', '03 Feb 09:05', '2024-02-03T09:05:00'],
    ['another year', '03 Feb 2023, 09:05', '2023-02-03T09:05:00'],
  ])('reads %s as "%s"', (_, text, time) => {
    // The present is handed in as the second argument, so the expected texts do not depend on the
    // day the tests run.
    expect(formatDateSeparator(at(time), now)).toBe(text);
  });

  it('counts weeks of the year from Monday', () => {
    // 1 January 2024 is a Monday; Sunday 7 January is still in week 1.
    expect(weekOfYear(at('2024-01-01T12:00:00'))).toBe(1);
    expect(weekOfYear(at('2024-01-07T12:00:00'))).toBe(1);
    // Monday opens week 2. With weeks counted from Sunday, the check before this one would fail,
    // as 7 January would already be in week 2.
    expect(weekOfYear(at('2024-01-08T12:00:00'))).toBe(2);
  });
});

describe('MessageList', () => {
  const list = (messages: ChatMessage[], onLoadEarlier?: () => Promise<void>) => (
    <MessageList
      currentUser={me}
      messages={messages}
      messageOptions={rowOptions}
      listOptions={{ separatorFrequency: SeparatorFrequency.minutes, onLoadEarlier }}
    />
  );

  // The list is inverted, so the offset counts up from the newest message: 0 is the bottom, and
  // the top is reached at content height minus viewport, 2000 - 600 = 1400 with the defaults.
  function scrollTo(offset: number, contentHeight = 2000, viewport = 600) {
    fireEvent.scroll(screen.getByTestId('message-list').findByType(FlatList), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 390, height: contentHeight },
        layoutMeasurement: { width: 390, height: viewport },
      },
    });
  }

  it('shows one separator above a single message and no button back to the newest', () => {
    render(list([message('hello', other, at('2024-03-05T10:00:00'))]));
    // The oldest message has no earlier neighbour to be compared with, yet a separator is still
    // expected above it.
    expect(screen.getAllByTestId('date-separator')).toHaveLength(1);
    expect(screen.queryByTestId('scroll-to-bottom')).toBeNull();
  });

  it('joins a run of one author within 5 minutes: close together, no second name, hidden avatar', () => {
    // Newest first.
    render(
      list([
        message('third', other, at('2024-03-05T10:20:00')),
        message('second', other, at('2024-03-05T10:04:00')),
        message('first', other, at('2024-03-05T10:00:00')),
      ]),
    );
    const rows = screen.getAllByTestId('message-row');
    // Drawn newest first in the tree; the inverted list shows them the other way up.
    const [third, second, first] = rows.map((row) => StyleSheet.flatten(row.props.style));
    // The top margin follows the author of the message before: "first" has none before it and gets
    // 15. "third" keeps 2 although a separator stands above it, so margins and names follow
    // different rules.
    expect(first.marginTop).toBe(15);
    expect(second.marginTop).toBe(2);
    expect(third.marginTop).toBe(2);
    // Names open a run or follow a separator: "first" and "third" (after a 16-minute gap).
    expect(screen.getAllByText('Olivia')).toHaveLength(2);
    // Hidden elements are asked for explicitly, since an avatar that keeps its slot but is hidden
    // from accessibility would otherwise drop out and the three opacities would no longer line up
    // with the rows.
    const avatars = screen
      .getAllByTestId('message-avatar', { includeHiddenElements: true })
      .map((avatar) => StyleSheet.flatten(avatar.props.style));
    // In tree order, third, second, first: only "second" neither opens the run nor follows a
    // separator.
    expect(avatars.map((style) => style.opacity)).toEqual([1, 0, 1]);
    // One above "first" and one in the 16-minute gap. The 4 minutes between "first" and "second"
    // stay under the limit.
    expect(screen.getAllByTestId('date-separator')).toHaveLength(2);
  });

  // The id is given because the default would make the empty text the key. The bottom builder
  // returns an empty fragment, so whatever is drawn cannot come from it.
  it('draws only the bottom line of a message with neither text nor pictures', () => {
    render(
      <MessageList
        currentUser={me}
        messages={[message('', other, at('2024-03-05T10:00:00'), 'empty')]}
        messageOptions={{ ...rowOptions, bottomBuilder: () => <></> }}
        listOptions={{ separatorFrequency: SeparatorFrequency.minutes }}
      />,
    );
    expect(screen.queryByTestId('message-bubble')).toBeNull();
    expect(screen.queryByTestId('message-media')).toBeNull();
  });

  it('asks for earlier messages once at the top, and again after a failed load', async () => {
    // A promise settled by hand keeps the first load running for as long as the test needs. Later
    // calls resolve at once.
    const first = deferred<void>();
    const onLoadEarlier = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValue(undefined);
    render(list([message('hello', other, at('2024-03-05T10:00:00'))], onLoadEarlier));
    scrollTo(100);
    expect(onLoadEarlier).not.toHaveBeenCalled();
    // 1400 + 600 reaches the content height of 2000, whereas the offset of 100 before it left most
    // of the list unscrolled.
    scrollTo(1400);
    expect(onLoadEarlier).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('load-earlier-indicator')).toBeTruthy();
    // While it runs, the top asks for nothing more.
    scrollTo(1400);
    expect(onLoadEarlier).toHaveBeenCalledTimes(1);
    // Put in place before the rejection, because the warning is logged while that rejection is
    // handled.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The async act waits for the rejection to be handled and the indicator's state to settle
    // before the checks below.
    await act(async () => first.reject(new Error('offline')));
    expect(warn).toHaveBeenCalledWith('loading earlier messages failed Error: offline');
    expect(screen.queryByTestId('load-earlier-indicator')).toBeNull();
    // A failed load must release the guard that blocked the second request, or history could not
    // be asked for again.
    scrollTo(1400);
    expect(onLoadEarlier).toHaveBeenCalledTimes(2);
    // Lets the second load finish inside act, so that its state update does not land after the
    // test.
    await act(async () => undefined);
  });

  // The offsets stand on both sides of 200, and the last one goes back below it, so the button
  // must also disappear again.
  it('shows the button back to the newest past 200, and not at the top without a loader', () => {
    render(list([message('hello', other, at('2024-03-05T10:00:00'))]));
    scrollTo(150);
    expect(screen.queryByTestId('scroll-to-bottom')).toBeNull();
    scrollTo(250);
    expect(screen.getByTestId('scroll-to-bottom')).toBeTruthy();
    scrollTo(100);
    expect(screen.queryByTestId('scroll-to-bottom')).toBeNull();
  });
});

describe('web addresses in a message', () => {
  it.each([
    [
      'see https://example.com/a?b=1 now',
      [['see '], ['https://example.com/a?b=1', 'https://example.com/a?b=1'], [' now']],
    ],
    ['http://example.org', [['http://example.org', 'http://example.org']]],
    ['go to www.example.com.', [['go to '], ['www.example.com', 'http://www.example.com'], ['.']]],
    ['meet.example.com/x', [['meet.example.com/x', 'http://meet.example.com/x']]],
    ['javascript:alert(1)', [['javascript:alert(1)']]],
    ['javascript://example.com/%0aalert(1)', [['javascript://example.com/%0aalert(1)']]],
    ['ftp://example.com/file', [['ftp://example.com/file']]],
    ['file:///etc/passwd', [['file:///etc/passwd']]],
    ['mail me at kim@example.com', [['mail me at kim@example.com']]],
    ['<script>alert("x")</script> <b>bold</b>', [['<script>alert("x")</script> <b>bold</b>']]],
    ['version 2.0 and notes.txt', [['version 2.0 and notes.txt']]],
    // Characters the host pattern does not take, in or beside the host: the whole address or nothing.
    ['https://exa\u200Bmple.com/login', [['https://exa\u200Bmple.com/login']]],
    ['https://p\u0430ypal.com/login', [['https://p\u0430ypal.com/login']]],
    ['https://www.paypal.c\u043Em/login', [['https://www.paypal.c\u043Em/login']]],
    ['https://exa\u0301mple.com', [['https://exa\u0301mple.com']]],
    ['https://example.com\u0338', [['https://example.com\u0338']]],
    ['https://example.co\u00ADm/login', [['https://example.co\u00ADm/login']]],
    ['https://example.com\u2060/login', [['https://example.com\u2060/login']]],
    ['https://\uFEFFexample.com', [['https://\uFEFFexample.com']]],
    ['https://my_host.example.com/x', [['https://my_host.example.com/x']]],
    ['\u0645\u0648\u0642\u0639example.com', [['\u0645\u0648\u0642\u0639example.com']]],
    ['\uD835\uDC1Aexample.com', [['\uD835\uDC1Aexample.com']]],
    ['a\u200Dwww.example.com', [['a\u200Dwww.example.com']]],
    // Direction marks beside an address join it to nothing; a path of another script is part of it.
    [
      'visit \u200Fwww.example.com\u200E!',
      [['visit \u200F'], ['www.example.com', 'http://www.example.com'], ['\u200E!']],
    ],
    ['https://example.com/stra\u00DFe', [['https://example.com/stra\u00DFe', 'https://example.com/stra\u00DFe']]],
  ])('%s', (text, expected) => {
    // The whole array is compared, so a text without links must come back as one run, not cut at
    // the places where a candidate was refused.
    expect(parseWebAddresses(text)).toEqual(
      expected.map(([run, link]) => (link === undefined ? { text: run } : { text: run, link })),
    );
  });

  it('opens a tapped address with "http://" put in front when it has no scheme, and shows markup as text', () => {
    // The mock has to return a promise, since the kit attaches a catch handler to the result of
    // openURL.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(
      <MessageList
        currentUser={me}
        messages={[message('<img src=x onerror=alert(1)> www.example.com', other, at('2024-03-05T10:00:00'))]}
        messageOptions={rowOptions}
        listOptions={{ separatorFrequency: SeparatorFrequency.minutes }}
      />,
    );
    expect(screen.getByTestId('message-text')).toHaveTextContent('<img src=x onerror=alert(1)> www.example.com');
    fireEvent.press(screen.getByTestId('message-link'));
    expect(open).toHaveBeenCalledWith('http://www.example.com');
    open.mockRestore();
  });
});

describe('InputToolbar', () => {
  const send = jest.fn();
  // The mock is shared by the whole group. Clearing its calls keeps "not called" true whatever
  // test ran before.
  beforeEach(() => send.mockClear());

  // Values left out take the defaults of inputOptions: the field is enabled and the send button is
  // hidden while the field is empty.
  function toolbar(values: Partial<Parameters<typeof inputOptions>[0]> = {}) {
    return <InputToolbar currentUser={me} onSend={send} inputOptions={inputOptions(values)} />;
  }

  it('grows from one line to at most five, then scrolls', () => {
    // The three cases cover both limits: a measured height of 0 still gives one line, three lines
    // pass unchanged, and six are cut to five.
    expect(inputFieldHeight(0, 5)).toBe(INPUT_LINE_HEIGHT);
    expect(inputFieldHeight(3 * INPUT_LINE_HEIGHT, 5)).toBe(3 * INPUT_LINE_HEIGHT);
    expect(inputFieldHeight(6 * INPUT_LINE_HEIGHT, 5)).toBe(5 * INPUT_LINE_HEIGHT);
    render(toolbar());
    const field = screen.getByTestId('chat-input');
    expect(field.props.multiline).toBe(true);
    expect(StyleSheet.flatten(field.props.style).maxHeight).toBe(5 * INPUT_LINE_HEIGHT);
    expect(field.props.autoCapitalize).toBe('none');
  });

  // Here the button can be pressed with nothing typed, so the send action itself has to refuse the
  // empty text.
  it('with the send button always shown, sends nothing for an empty field', () => {
    render(toolbar({ alwaysShowSend: true }));
    fireEvent.press(screen.getByTestId('send-button'));
    expect(send).not.toHaveBeenCalled();
  });

  it('shows the send button with the first character and hides it again once sent', () => {
    render(toolbar());
    expect(screen.queryByTestId('send-button')).toBeNull();
    // Spaces count as characters, so the button appears and can be pressed.
    fireEvent.changeText(screen.getByTestId('chat-input'), '   ');
    fireEvent.press(screen.getByTestId('send-button'));
    // Not trimmed: three spaces go as typed, by the current user.
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ text: '   ', user: me, status: MessageStatus.none }));
    // Sending empties the field, and the empty field in turn hides the button.
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(screen.queryByTestId('send-button')).toBeNull();
  });

  it('with the field disabled, the leading actions still react', () => {
    const action = jest.fn();
    render(
      toolbar({
        inputDisabled: true,
        leadingActions: [
          <Pressable key="a" testID="leading" onPress={action}>
            <Text>Feedback</Text>
          </Pressable>,
        ],
      }),
    );
    // Only the text field is switched off. The leading action lies outside it and keeps its own
    // press handler.
    expect(screen.getByTestId('chat-input').props.editable).toBe(false);
    fireEvent.press(screen.getByTestId('leading'));
    expect(action).toHaveBeenCalled();
  });
});
