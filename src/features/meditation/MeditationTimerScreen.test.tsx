/*
 * Drives the meditation timer through whole sessions under a fake clock, with a fake API, alerts
 * and notification platform standing around the screen. Most scenarios open the screen, start, let
 * time pass, then finish, and check the requests sent, the dial text and the last alert. Time
 * moves in two distinct ways: tick fires timers while the clock advances, whereas clockJump moves
 * the clock alone. The setup before each test resets the shared fakes and queues successful
 * answers, which a test overrides before opening the screen.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, StyleSheet } from 'react-native';

import { toLocalDateTimeText } from '../../lib/dates';
import { useKeepScreenAwake } from '../../platform/keepAwake';
import { clearAlerts, lastAlert, pressAlertButton } from '../../test/fakeAlerts';
import { fakeMeditationSession } from '../../test/factories';
import { localState, resetNotificationFakes } from '../../test/fakeNotificationPlatform';
import { pressText } from '../../test/interactions';
import { createdWithKey, installFakeApi } from '../../test/fakeApi';
import { MeditationTimerScreen } from './MeditationTimerScreen';
import { buildFallbackGuide } from './meditationGuide';
import { formatTime } from './sessionClock';
import { renderInStack } from '../../test/meditationTestUtils';

// Jest lifts mock calls above the imports, so the factories load their fakes with require inside
// the function; an imported name would not be ready at that point.
jest.mock('../../platform/alerts', () => require('../../test/fakeAlerts').alertsModule);
// Replaced by a bare mock function so that a test can read the argument of each call and see
// whether the screen was asked to stay awake.
jest.mock('../../platform/keepAwake', () => ({ useKeepScreenAwake: jest.fn() }));
jest.mock('../../platform/localNotifications', () => ({
  localNotifications: require('../../test/fakeNotificationPlatform').fakeLocalNotifications,
}));

const api = installFakeApi();
const SUGGEST = 'POST /meditation-suggestions.php';
const CREATE = 'POST /meditation-sessions/store.php';
const UPDATE = 'PUT /meditation-sessions/update.php';
/**
 * Months count from zero, so 4 is May, matching the "05" in the expected texts. Building it from
 * local parts keeps those texts valid in whatever time zone the tests run.
 */
const START = new Date(2026, 4, 1, 7, 0, 0);

/**
 * Each second gets its own async act, so state updates and settled promises from one tick are
 * applied before the next one fires. A single large advance does not give those pauses.
 */
async function tick(seconds: number) {
  for (let i = 0; i < seconds; i++) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

/** The clock moves on while no timer fires, as when the app is in the background. */
function clockJump(seconds: number) {
  // Setting the system time runs no timers, unlike advanceTimersByTime, which moves the clock and
  // fires what falls due.
  jest.setSystemTime(Date.now() + seconds * 1000);
}

/** The app comes back to the foreground. */
async function returnToForeground() {
  // Listeners are recovered from the recorded calls of the mocked addEventListener. The list
  // covers what was registered since the mocks were last cleared, including listeners whose
  // subscription may have ended by now.
  const listeners = jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([event]) => event === 'change')
    .map(([, listener]) => listener);
  await act(async () => {
    for (const listener of listeners) listener('active');
  });
}

/**
 * The last argument names the route underneath, so that going back has somewhere to land; it shows
 * up as the text "MeditationMain {}".
 */
function open(params?: Record<string, unknown>) {
  renderInStack('MeditationTimer', MeditationTimerScreen as never, params, 'MeditationMain');
}

// Fake timers have to be installed before the system time can be set. Clearing the mocks also
// drops AppState listeners and keep-awake calls recorded by earlier tests, which
// returnToForeground and lastWish would otherwise pick up.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(START);
  jest.clearAllMocks();
  clearAlerts();
  resetNotificationFakes();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The default is a session that goes well, with record id 41. Tests that need a failure, a delay
  // or another id set that up before they start the session.
  api.answer(SUGGEST, { suggestions: 'Nefesine odaklan *yavaşça*' });
  api.answer(CREATE, fakeMeditationSession({ id: 41 }));
  api.answer(UPDATE, fakeMeditationSession({ id: 41 }));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('timer helpers', () => {
  // Minutes are not carried into hours: 3725 seconds are 62 minutes and 5 seconds.
  it.each([
    [600, '10:00'],
    [65, '01:05'],
    [0, '00:00'],
    [3725, '62:05'],
  ])('formatTime(%p) is %p', (s, text) => expect(formatTime(s)).toBe(text));

  // The expected headings fit phases of 20, 30 and 30 percent rounded to whole minutes, with the
  // closing phase taking what is left. 15 minutes give 3, 5 and 5 and leave 2; 5 minutes give 1, 2
  // and 2 and leave 0, hence "Son 0 dk".
  it.each([
    [
      300,
      [
        '**0-1 dk: Hazırlık**',
        '**1-3 dk: Ana Pratik**',
        '**3-5 dk: Derinleştirme**',
        '**Son 0 dk: Kapanış**',
      ],
    ],
    [
      600,
      [
        '**0-2 dk: Hazırlık**',
        '**2-5 dk: Ana Pratik**',
        '**5-8 dk: Derinleştirme**',
        '**Son 2 dk: Kapanış**',
      ],
    ],
    [900, ['**3-8 dk: Ana Pratik**', '**8-13 dk: Derinleştirme**', '**Son 2 dk: Kapanış**']],
    [1200, ['**0-4 dk: Hazırlık**', '**10-16 dk: Derinleştirme**', '**Son 4 dk: Kapanış**']],
    [
      1800,
      [
        '**0-6 dk: Hazırlık**',
        '**6-15 dk: Ana Pratik**',
        '**15-24 dk: Derinleştirme**',
        '**Son 6 dk: Kapanış**',
      ],
    ],
  ])('the fallback guide for %p seconds has its phase boundaries', (target, headings) => {
    const guide = buildFallbackGuide('breathing', target);
    for (const heading of headings) expect(guide).toContain(heading);
    expect(guide.startsWith(`🧘‍♀️ **${target / 60} Dakikalık Nefes Meditasyonu**`)).toBe(true);
    expect(guide.endsWith('İyi meditasyonlar! 🌟')).toBe(true);
  });

  // The title falls back to the general wording, so an internal key does not appear in text meant
  // for the reader.
  it('leaves an unknown type key out of the guide', () => {
    const guide = buildFallbackGuide('yoga', 600);
    expect(guide).toContain('**10 Dakikalık Meditasyon**');
    expect(guide).not.toContain('yoga');
  });
});

describe('MeditationTimerScreen', () => {
  it('runs out the default target and saves 600 seconds as completed without moods or notes', async () => {
    open();
    await pressText('Başlat');
    // The suggestion request carries the duration in minutes, whereas the saved record carries
    // seconds.
    expect(api.bodies(SUGGEST)).toContainEqual({
      meditation_type: 'mindfulness',
      duration: 10,
    });
    expect(api.requests(CREATE)).toContainEqual(
      createdWithKey({
        type: 'mindfulness',
        started_at: '2026-05-01 07:00:00',
      }),
    );
    expect(screen.getByText('Nefesine odaklan *yavaşça*')).toBeTruthy();

    await act(async () => {
      jest.advanceTimersByTime(600_000);
    });
    // The timer stopped by itself at the target: the dial holds the full time and the button
    // offers to continue.
    expect(screen.getByText('10:00')).toBeTruthy();
    expect(screen.getByText('Devam')).toBeTruthy();
    expect(screen.getByText('🤖 Meditasyon Sonrası Öneriler')).toBeTruthy();

    // A note made of blanks counts as no note, so the expected body below has no notes field.
    fireEvent.changeText(screen.getByPlaceholderText('Seansla ilgili notlarınız...'), '   ');
    await pressText('Bitir');
    expect(api.bodies(`${UPDATE}?id=41`)).toContainEqual({
      duration_seconds: 600,
      ended_at: '2026-05-01 07:10:00',
      is_completed: true,
    });
    expect(lastAlert()).toMatchObject({ title: 'Başarılı', message: 'Seans kaydedildi.' });
  });

  // 4 × 60 + 10 = 250 seconds, short of the default 600, so the session is saved as not completed.
  // The mood chosen before the start goes out with the creation, the one chosen after the pause
  // with the update, and the note is trimmed.
  it('finishing at 4:10 saves 250 seconds, not completed, with the chosen moods and notes', async () => {
    open({ type: 'breathing' });
    await pressText('İyi');
    await pressText('Başlat');
    expect(api.requests(CREATE)).toContainEqual(
      createdWithKey(expect.objectContaining({ type: 'breathing', mood_before: 8 })),
    );
    await tick(250);
    await pressText('Duraklat');
    expect(screen.getByText('04:10')).toBeTruthy();
    await pressText('Harika');
    fireEvent.changeText(screen.getByPlaceholderText('Seansla ilgili notlarınız...'), ' sakin ');
    await pressText('Bitir');
    expect(api.bodies(`${UPDATE}?id=41`)).toContainEqual({
      duration_seconds: 250,
      ended_at: toLocalDateTimeText(new Date(START.getTime() + 250_000)),
      is_completed: false,
      mood_after: 10,
      notes: 'sakin',
    });
  });

  // The first creation fails and the second, made at the finish, returns id 77. The update that
  // follows has to use this new id.
  it('uses the fallback guide and creates the record at finish after an offline start', async () => {
    api.offline(SUGGEST);
    api.fail(CREATE, 503, undefined, { once: true });
    api.answerOnce(CREATE, fakeMeditationSession({ id: 77 }));
    open();
    await pressText('5 dk');
    await pressText('Başlat');
    expect(lastAlert()).toMatchObject({
      title: 'Bilgi',
      message: 'Seans çevrimdışı olarak başlatıldı. Bitirdiğinizde kaydedilecek.',
    });
    expect(screen.getByText(/\*\*Son 0 dk: Kapanış\*\*/)).toBeTruthy();

    await tick(3);
    await pressText('Duraklat');
    // Time spent paused is not part of the session.
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    await pressText('Bitir');
    // 3 seconds of running plus 60 seconds of pause put the finish 63 seconds after the start.
    const finish = new Date(START.getTime() + 63_000);
    // The late record gets a start time counted back from the finish by the 3 seconds practised,
    // not the moment "Başlat" was pressed, so start, end and duration agree with each other.
    expect(api.last(CREATE)).toEqual(
      createdWithKey({
        type: 'mindfulness',
        duration_seconds: 3,
        started_at: toLocalDateTimeText(new Date(finish.getTime() - 3000)),
      }),
    );
    expect(api.bodies(`${UPDATE}?id=77`)).toContainEqual({
      duration_seconds: 3,
      ended_at: toLocalDateTimeText(finish),
      is_completed: false,
    });
  });

  // The first "Bitir" creates record 77 and then fails to update it. The id has to survive that
  // failure: two creation requests in total are the failed one at the start and the one at the
  // first finish.
  it('after an offline start whose finishing update failed, a second "Bitir" creates no second record', async () => {
    api.fail(CREATE, 503, undefined, { once: true });
    api.answerOnce(CREATE, fakeMeditationSession({ id: 77 }));
    api.fail(UPDATE, 503, undefined, { once: true });
    open();
    await pressText('Başlat');
    await tick(3);
    await pressText('Duraklat');
    await pressText('Bitir');
    expect(lastAlert()).toMatchObject({ title: 'Hata' });

    fireEvent.changeText(screen.getByPlaceholderText('Seansla ilgili notlarınız...'), 'sakin');
    await pressText('Bitir');
    expect(api.requests(CREATE)).toHaveLength(2);
    // The second attempt still reports 3 seconds and picks up the note typed in between, so notes
    // are read at each save and not frozen at the first.
    expect(api.last(`${UPDATE}?id=77`).body).toEqual({
      duration_seconds: 3,
      ended_at: toLocalDateTimeText(new Date(START.getTime() + 3000)),
      is_completed: false,
      notes: 'sakin',
    });
    expect(lastAlert()).toMatchObject({ title: 'Başarılı', message: 'Seans kaydedildi.' });
  });

  // Continuing past the target adds one second and stops again, so the three further ticks leave
  // 05:01 unchanged. The saved 301 seconds are beyond the 300 chosen and count as completed.
  it('counts one extra second when continued after the target was reached', async () => {
    open();
    await pressText('5 dk');
    await pressText('Başlat');
    await act(async () => {
      jest.advanceTimersByTime(300_000);
    });
    await pressText('Devam');
    await tick(1);
    expect(screen.getByText('05:01')).toBeTruthy();
    await tick(3);
    expect(screen.getByText('05:01')).toBeTruthy();
    await pressText('Bitir');
    expect(api.bodies(`${UPDATE}?id=41`)).toContainEqual(
      expect.objectContaining({ duration_seconds: 301, is_completed: true }),
    );
  });

  // With no second elapsed, the pause returns to the setup view and the button reads "Başlat"
  // instead of "Devam". The request counts show that the guidance and the record from the first
  // press are reused.
  it('pausing before the first tick shows the setup again and resumes without new guidance', async () => {
    open();
    await pressText('Başlat');
    await pressText('Duraklat');
    expect(screen.getByText('Başlat')).toBeTruthy();
    expect(screen.getByText('Süre Seç')).toBeTruthy();
    await pressText('Başlat');
    expect(api.requests(SUGGEST)).toHaveLength(1);
    expect(api.requests(CREATE)).toHaveLength(1);
    expect(screen.getByText('Duraklat')).toBeTruthy();
  });

  // Holding the creation reply keeps the start unfinished during the second press. One request of
  // each kind shows that the press was ignored, and the 2 seconds saved later show that a single
  // timer is running.
  it('a second "Başlat" while the record is being created starts no second session', async () => {
    const creation = api.hold(CREATE);
    open();
    await pressText('Başlat');
    // The guidance has arrived, so the button is enabled again while the record is on its way.
    await pressText('Başlat');
    await act(async () => creation.answer(fakeMeditationSession({ id: 41 })));

    expect(api.requests(SUGGEST)).toHaveLength(1);
    expect(api.requests(CREATE)).toHaveLength(1);
    expect(screen.getByText('Duraklat')).toBeTruthy();
    await tick(2);
    await pressText('Bitir');
    expect(api.bodies(`${UPDATE}?id=41`)).toContainEqual(
      expect.objectContaining({ duration_seconds: 2 }),
    );
  });

  it('"Bitir" while running saves at once, and "Tamam" on the success alert goes back', async () => {
    open();
    await pressText('Normal');
    await pressText('Başlat');
    // The chosen mood "Normal" is sent as 6, and the guidance request includes it because it was
    // picked before the start.
    expect(api.bodies(SUGGEST)).toContainEqual({
      meditation_type: 'mindfulness',
      duration: 10,
      mood_before: 6,
    });
    await tick(7);
    await pressText('Bitir');

    expect(api.bodies(`${UPDATE}?id=41`)).toContainEqual({
      duration_seconds: 7,
      ended_at: '2026-05-01 07:00:07',
      is_completed: false,
    });
    // The tick stopped with the save.
    await tick(2);
    expect(screen.getByText('00:07')).toBeTruthy();
    // Saving alone does not leave the screen; the move back happens once the alert is confirmed.
    expect(screen.queryByText('MeditationMain {}')).toBeNull();
    await act(async () => pressAlertButton('Tamam'));
    expect(await screen.findByText('MeditationMain {}')).toBeTruthy();
  });

  // A type passed by the route can lie outside the table. The key travels to the server as it is,
  // while colour and icon are borrowed from the first table entry.
  it('keeps a route type outside the table and sends it unchanged, drawn as the first type', async () => {
    open({ type: 'yoga', typeName: 'Yoga' });
    const selected = screen
      .getAllByRole('button')
      .filter((button) => button.props.accessibilityState?.selected);
    // Only the default duration chip is highlighted; no type chip is.
    expect(selected).toHaveLength(1);
    expect(selected[0]).toHaveTextContent('10 dk');
    // The dial has no test id, so it is reached by climbing two parents up from the target text.
    // An extra wrapper around that text would break this lookup.
    const dial = StyleSheet.flatten(screen.getByText('/ 10:00').parent?.parent?.props.style);
    expect(dial?.borderColor).toBe('#8B5CF6');
    const icons = screen.UNSAFE_getAllByType(MaterialCommunityIcons).map((i) => i.props);
    expect(icons).toContainEqual(expect.objectContaining({ name: 'spa', color: '#8B5CF6' }));

    await pressText('Başlat');
    expect(api.bodies(SUGGEST)).toContainEqual(
      expect.objectContaining({ meditation_type: 'yoga' }),
    );
    expect(api.requests(CREATE)).toContainEqual(
      createdWithKey(expect.objectContaining({ type: 'yoga' })),
    );
  });

  // After the failed save the elapsed time is still on the dial. A confirmed reset then sets it to
  // zero and drops the record, which is why the next start sends a second creation request.
  it('keeps everything on a failed save, and reset starts afresh', async () => {
    api.fail(UPDATE, 500, undefined, { once: true });
    open();
    await pressText('Başlat');
    await tick(2);
    await pressText('Bitir');
    expect(lastAlert()).toMatchObject({
      title: 'Hata',
      message: 'Seans kaydedilemedi. Lütfen internet bağlantınızı kontrol edin.',
    });
    expect(screen.getByText('00:02')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Sıfırla'));
    });
    await act(async () => pressAlertButton('Sıfırla'));
    expect(screen.getByText('00:00')).toBeTruthy();
    await pressText('Başlat');
    expect(api.requests(CREATE)).toHaveLength(2);
  });

  it.each([
    ['on returning to the foreground', returnToForeground],
    ['at the next tick', () => tick(1)],
  ])(
    'finishes at the target when the clock passed it while no tick ran, noticed %s',
    async (_, notice) => {
      open();
      await pressText('Başlat');
      await tick(30);
      // 30 seconds of ticks plus 25 minutes put the clock 1530 seconds past the start, far beyond
      // the 600 chosen.
      clockJump(25 * 60);
      await notice();
      expect(screen.getByText('10:00')).toBeTruthy();
      expect(screen.getByText('Devam')).toBeTruthy();
      expect(screen.getByText('Şimdi Ruh Haliniz Nasıl?')).toBeTruthy();

      await pressText('Bitir');
      // The duration is held at the target, but the end time is the moment "Bitir" was pressed, so
      // the two differ by more than the session length here.
      expect(api.bodies(`${UPDATE}?id=41`)).toContainEqual({
        duration_seconds: 600,
        ended_at: toLocalDateTimeText(new Date()),
        is_completed: true,
      });
    },
  );

  // 120 seconds before the pause and 300 after it make 420, shown as 07:00; the hour spent paused
  // adds nothing. A further 20 seconds without a tick bring the saved duration to 440.
  it('counts the time that passed without ticks, but not the time spent paused', async () => {
    open();
    await pressText('Başlat');
    await tick(120);
    await pressText('Duraklat');
    clockJump(60 * 60);
    await pressText('Devam');
    clockJump(5 * 60);
    await returnToForeground();
    expect(screen.getByText('07:00')).toBeTruthy();
    expect(screen.getByText('Duraklat')).toBeTruthy();

    // "Bitir" reads the clock itself, without waiting for a tick.
    clockJump(20);
    await pressText('Bitir');
    expect(api.bodies(`${UPDATE}?id=41`)).toContainEqual(
      expect.objectContaining({ duration_seconds: 440, is_completed: false }),
    );
  });

  it('rings the end with the screen off: one bell at the target, moved on a pause, gone at "Bitir"', async () => {
    // Reads the scheduled notification by its fixed id and gives undefined when none is waiting.
    // It is a function because the entry changes during the test.
    const bell = () => localState.scheduled.get('meditation-bell');
    open();
    await pressText('Başlat');
    expect(bell()).toMatchObject({
      title: '🧘 Seans tamamlandı',
      channelId: 'standalone-reminders',
      trigger: { type: 'date', at: START.getTime() + 600_000 },
    });
    await tick(100);
    await pressText('Duraklat');
    expect(bell()).toBeUndefined();
    clockJump(30 * 60);
    // 100 of the 600 seconds are used up, so the bell is set anew from the current clock and not
    // from the original end time.
    await pressText('Devam');
    // 500 seconds still to go from the resume.
    expect(bell()?.trigger).toEqual({ type: 'date', at: Date.now() + 500_000 });
    // A single entry shows that the resume replaced the bell and did not add a second one beside
    // it.
    expect(localState.scheduled.size).toBe(1);
    await pressText('Bitir');
    expect(bell()).toBeUndefined();
  });

  // Reaching the target must not cancel the bell, since that could take away the notification just
  // as it is due. A reset and an unmount during a running session each have to cancel it.
  it('leaves the bell that rang at the target, and a reset or leaving the screen cancels it', async () => {
    const bell = () => localState.scheduled.get('meditation-bell');
    const view = renderInStack(
      'MeditationTimer',
      MeditationTimerScreen as never,
      undefined,
      'MeditationMain',
    );
    await pressText('Başlat');
    await act(async () => {
      jest.advanceTimersByTime(600_000);
    });
    expect(screen.getByText('Devam')).toBeTruthy();
    expect(localState.cancelled).toEqual([]);

    await act(async () => fireEvent.press(screen.getByLabelText('Sıfırla')));
    await act(async () => pressAlertButton('Sıfırla'));
    await pressText('Başlat');
    expect(bell()).toBeDefined();
    await act(async () => fireEvent.press(screen.getByLabelText('Sıfırla')));
    await act(async () => pressAlertButton('Sıfırla'));
    expect(bell()).toBeUndefined();

    await pressText('Başlat');
    expect(bell()).toBeDefined();
    view.unmount();
    // Cancelling runs asynchronously after the unmount; the empty act lets its promises settle
    // before the check.
    await act(async () => {});
    expect(bell()).toBeUndefined();
  });

  it('keeps the screen awake only while the session runs', async () => {
    const keepAwake = jest.mocked(useKeepScreenAwake);
    // The argument from the most recent render, which is the wish currently in force.
    const lastWish = () => keepAwake.mock.calls.at(-1)?.[0];
    open();
    expect(lastWish()).toBe(false);
    await pressText('Başlat');
    expect(lastWish()).toBe(true);
    await pressText('Duraklat');
    expect(lastWish()).toBe(false);
    // No second had elapsed at the pause, so the button to resume reads "Başlat" here as well.
    await pressText('Başlat');
    await act(async () => {
      jest.advanceTimersByTime(600_000);
    });
    expect(screen.getByText('Devam')).toBeTruthy();
    // Reaching the target releases the screen without any press by the user.
    expect(lastWish()).toBe(false);
  });
});
