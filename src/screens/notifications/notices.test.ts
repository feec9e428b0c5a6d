/*
 * Checks the notice rules as plain functions, with neither React nor storage. Dates, random
 * numbers and stored text are passed in as arguments, so nearly every result is fixed by the case
 * itself. The cases lean on the edges: the hours where the greeting changes, flags and links of
 * unexpected types, repeated ids, and lists longer than the stored limit.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_STORED_READ,
  WELCOME_LINES,
  badgeText,
  entryToNotice,
  greetingFor,
  isActiveEntry,
  safeLink,
  shownNotices,
  startingReadList,
  storedReadList,
  unreadCount,
  welcomeNotice,
  withRead,
  type Notice,
} from './notices.js';

/**
 * Title repeats the id and the other texts are empty, since the cases using it look only at ids,
 * kind and counts.
 */
const notice = (id: string, kind: Notice['kind'] = 'announcement'): Notice => ({
  id,
  title: id,
  body: '',
  createdAt: '',
  kind,
});

describe('greeting by the local hour', () => {
  // The hours stand on both sides of each limit (4 and 5, 11 and 12, 16 and 17) and at both ends
  // of the day.
  it.each([
    [0, 'شب بخیر'],
    [4, 'شب بخیر'],
    [5, 'صبح بخیر'],
    [11, 'صبح بخیر'],
    [12, 'ظهر بخیر'],
    [16, 'ظهر بخیر'],
    [17, 'عصر بخیر'],
    [23, 'عصر بخیر'],
  ])('%i o’clock greets with %s', (hour, greeting) => {
    expect(greetingFor(hour)).toBe(greeting);
  });
});

describe('welcome notice', () => {
  it('has one id per day, the greeting and name in its title, and one of the seven lines', () => {
    // Months count from zero, so 2 is March. The time is local, as greetingFor receives getHours;
    // 20 March 2024 is the first day of 1403 in the Persian calendar, hence the id below.
    const morning = new Date(2024, 2, 20, 9, 30);
    const evening = new Date(2024, 2, 20, 21, 0);
    const first = welcomeNotice('مریم احمدی', morning, () => 0);
    expect(first).toEqual({
      id: 'welcome_۱۴۰۳/۱/۱',
      title: 'صبح بخیر، مریم احمدی',
      body: 'امیدواریم امروز بهترین روز کاری شما باشد.',
      createdAt: morning.toISOString(),
      kind: 'welcome',
    });
    // 0.9999 × 7 is 6.9993, which floors to 6, the last line; the 0 above picks the first.
    const later = welcomeNotice('مریم احمدی', evening, () => 0.9999);
    expect(later.id).toBe(first.id);
    expect(later.title).toBe('عصر بخیر، مریم احمدی');
    expect(later.body).toBe(WELCOME_LINES[6]);
    // One o'clock the next morning already has a new id, so a welcome read the day before counts
    // as unread again.
    expect(welcomeNotice('x', new Date(2024, 2, 21, 1, 0)).id).toBe('welcome_۱۴۰۳/۱/۲');
  });

  it('follows the announcements unless one of them already carries its id', () => {
    const welcome = notice('welcome_۱۴۰۳/۱/۱', 'welcome');
    expect(shownNotices([notice('1'), notice('2')], welcome).map((n) => n.id)).toEqual([
      '1',
      '2',
      'welcome_۱۴۰۳/۱/۱',
    ]);
    // The announcement with the same id wins and the welcome notice is dropped, which keeps ids
    // unique for the read list.
    expect(shownNotices([notice('welcome_۱۴۰۳/۱/۱')], welcome)).toHaveLength(1);
    expect(shownNotices([notice('1')], null).map((n) => n.id)).toEqual(['1']);
  });
});

describe('feed entries', () => {
  it.each([
    [true, true],
    ['1', true],
    [1, true],
    [false, false],
    ['0', false],
    [0, false],
    ['true', false],
    [undefined, false],
  ])('active %j is shown: %s', (active, shown) => {
    // A number is turned into text before the comparison, so 1 and "1" agree, while the text
    // "true" matches neither accepted form.
    expect(isActiveEntry({ id: 1, active })).toBe(shown);
  });

  it('reads both spellings of the link and the time, and the id as text', () => {
    expect(
      entryToNotice({ id: 7, title: 'T', body: 'a\nb', link_url: 'https://x.example/', created_at: 'c' }),
    ).toEqual({
      id: '7',
      title: 'T',
      body: 'a\nb',
      link: 'https://x.example/',
      createdAt: 'c',
      kind: 'announcement',
    });
    expect(
      entryToNotice({ id: 'a', title: 'T', body: 'b', linkUrl: 'http://y', createdAt: 'd' }),
    ).toMatchObject({ link: 'http://y', createdAt: 'd' });
    // A blank link trims to nothing and the property is left out, not set to an empty text.
    expect(entryToNotice({ id: 'a', title: 'T', body: 'b', linkUrl: '  ' })).not.toHaveProperty('link');
  });

  it.each([
    ['https://vendor.example/news?id=1', 'https://vendor.example/news?id=1'],
    ['HTTP://vendor.example', 'http://vendor.example/'],
    ['javascript:alert(document.cookie)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///C:/Windows/win.ini', null],
    ['vbscript:msgbox(1)', null],
    ['/api/settings', null],
    ['not a link', null],
    [undefined, null],
  ])('the link %j opens as %j', (link, opened) => {
    // An accepted link comes back as the URL parser writes it, with a lower-case scheme and a
    // closing slash after a bare host. "/api/settings" has no base to resolve against, so parsing
    // throws and the answer is null.
    expect(safeLink(link)).toBe(opened);
  });
});

describe('read list', () => {
  it('starts with the dismissed ids, then the read ones, without repeats; bad storage counts as empty', () => {
    // The number 3 becomes the text "3", because ids are compared as text; the second "a" is
    // dropped and the first keeps its place.
    expect(startingReadList('["a", 3]', '["b", "a"]')).toEqual(['a', '3', 'b']);
    expect(startingReadList('not json', '{"a":1}')).toEqual([]);
    // Entries that are neither text nor number are dropped one by one; the rest of the list still
    // counts.
    expect(startingReadList(null, '["x", null, {"y":1}]')).toEqual(['x']);
  });

  it('appends only new ids and answers the same list when nothing is new', () => {
    const list = ['a', 'b'];
    // Identity matters here, not just equal content: useNotifications writes to storage only when
    // it gets a different list back.
    expect(withRead(list, ['b'])).toBe(list);
    // "c" is given twice but added once, as each accepted id joins the held set during the same
    // pass.
    expect(withRead(list, ['c', 'a', 'c', 'd'])).toEqual(['a', 'b', 'c', 'd']);
  });

  it('writes only the newest 200 of 250 ids', () => {
    let list: string[] = [];
    // The list in memory keeps all 250 ids; only the stored text is cut, from the front, leaving
    // n51 to n250.
    for (let i = 1; i <= 250; i += 1) list = withRead(list, [`n${i}`]);
    const stored = JSON.parse(storedReadList(list)) as string[];
    expect(stored).toHaveLength(MAX_STORED_READ);
    expect(stored[0]).toBe('n51');
    expect(stored.at(-1)).toBe('n250');
  });

  it('counts the notices whose id is not read, and shows more than nine as +۹', () => {
    const twelve = Array.from({ length: 12 }, (_, i) => notice(String(i)));
    expect(unreadCount(twelve, ['0', '1'])).toBe(10);
    expect([badgeText(12), badgeText(10), badgeText(9), badgeText(3)]).toEqual(['+۹', '+۹', '۹', '۳']);
  });
});
