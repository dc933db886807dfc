/*
 * Tests the logic behind a details page: session cookies for the web view, shortened descriptions,
 * the starring line, rating, the My List toggle and the trailer header. Requests, the player, the
 * cookie jar and casting are replaced by fakes that record what reaches them, so the tests can
 * compare calls and their order without a screen. The cookie and trailer groups call freshApp
 * before each test because their code works on app-wide state, while the other groups build the
 * objects they need. In the trailer group the fetch sets soursType, and that value decides the
 * layers, whether a player is created and where "Preview" leads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../config/globals';
import { SpHelper } from '../config/sp-helper';
import { ResponseError } from '../config/response-error';
import { RoleArtistsModel } from '../models/artist-model';
import type { ContentBase } from '../models/content-base';
import { EpisodeModel } from '../models/episode-model';
import { setPlayableLoads, type PlayableAnswer } from '../models/playable-loads';
import { SeriesModel } from '../models/series-model';
import { VideoModel } from '../models/video-model';
import { VideoSoursType } from '../models/video-sours-type';
import type { OrvelPlayerConfiguration, OrvelPlayerDataSource } from '../player/configuration';
import type { FakePlatform } from '../platform/fake-platform';
import { clearSession } from '../api/account-session';
import { ConnectionStatus } from '../ui/neighbour-casting';
import { FakeCastingBloc } from '../ui/neighbour-casting.fake';
import { freshApp } from '../../testing/node-harness';
import { channelDescriptionSource, descriptionSource } from './description-text';
import { toggleMyList, type MyListPort } from './my-list-toggle';
import { applyRating, getIcon, type RatingServices } from './rating';
import { lastPiece, sessionCookieSet, servicePageAddress, writeSessionCookies } from './session-cookies';
import { starringLine } from './starring';
import { contentQueryOf } from './title-content';
import { headerHeight, previewTrailer, trailerLayout, TrailerVideoState, type PreviewHost, type TrailerController } from './trailer-video-state';

/**
 * A fixed clock lets the cookie expiry be compared to the millisecond.
 */
const now = new Date('2025-01-01T00:00:00Z');
const movie = (extra: Record<string, unknown> = {}) => new VideoModel({ videoid: 1061, title: 'Winter Light', ...extra });
/**
 * The id 77 is reused as an episode's video id in the My List tests, to show that the two number
 * ranges are kept apart.
 */
const series = (extra: Record<string, unknown> = {}) => SeriesModel.fromJson({ series_id: 77, title: 'Harbour', ...extra });
const trailerJson = { trailer_id: '1071' };

describe('the session cookie set', () => {
  let platform: FakePlatform;
  beforeEach(async () => {
    platform = await freshApp('https://tv.tamsor.example:8443/base');
  });

  // No access token is stored yet, so the first value is the bare prefix. 'a=b=c' gives 'c'
  // because the cut is at the last "=", and the port 8443 and the path /base are both left out of
  // the domain.
  it('takes the token behind "Bearer%20", the text after the last "=" of each pair, and the bare host', async () => {
    await SpHelper.setString('phpid', 'tamsor_phpid=abc');
    await SpHelper.setString('sesssalt', 'a=b=c');
    const set = sessionCookieSet(now, 'https://tv.tamsor.example:8443');
    expect(set.map((c) => [c.name, c.value, c.domain])).toEqual([
      ['auth._token.local', 'Bearer%20', 'tv.tamsor.example'],
      ['phpid', 'abc', 'tv.tamsor.example'],
      ['sesssalt', 'c', 'tv.tamsor.example'],
    ]);
    // The token is read when the set is built: the same call now carries it, while the set built
    // earlier keeps its old value.
    await SpHelper.setString('access_token', 'tok');
    expect(sessionCookieSet(now, undefined)[0].value).toBe('Bearer%20tok');
    // Ten days of 86,400,000 ms each, so every cookie expires 864,000,000 ms after the clock
    // passed in.
    expect(set.every((c) => c.expires.getTime() === now.getTime() + 10 * 86_400_000)).toBe(true);
  });

  // Text without "=" comes back whole, and empty text stays empty.
  it.each([
    ['a=b', 'b'],
    ['a=b=c', 'c'],
    ['plain', 'plain'],
    ['', ''],
  ])('cuts %j to %j', (text, piece) => expect(lastPiece(text)).toBe(piece));

  // The second argument is the origin of the app that frames the page. The token cookie stays
  // readable by scripts (httpOnly false), while the other two are hidden from them.
  it('is Secure over https, SameSite=None only when an app of another origin frames the page, and hides the session ids from scripts', () => {
    const framed = sessionCookieSet(now, 'capacitor://localhost');
    expect(framed.map((c) => [c.secure, c.sameSite, c.httpOnly])).toEqual([
      [true, 'None', false],
      [true, 'None', true],
      [true, 'None', true],
    ]);
    // Here the app and the page share an origin, so SameSite is left unset.
    expect(sessionCookieSet(now, 'https://tv.tamsor.example:8443').every((c) => c.sameSite === undefined)).toBe(true);
    // Over plain http the cookies lose Secure, and SameSite=None is absent too; browsers reject
    // None without Secure.
    globals.globalBaseURL = 'http://127.0.0.1:8080';
    expect(sessionCookieSet(now, 'http://127.0.0.1:8080').every((c) => !c.secure && c.sameSite === undefined)).toBe(true);
  });

  it('is written only for a page of the chosen server, and goes at sign-out', async () => {
    // The base path /base is kept and the value is form-encoded: a space becomes "+", "&" becomes
    // %26 and "=" becomes %3D, so "&x=1" stays inside vid and does not become a second parameter.
    const page = servicePageAddress('/embed', { vid: '10 71&x=1' });
    expect(page).toBe('https://tv.tamsor.example:8443/base/embed?vid=10+71%26x%3D1');
    expect(await writeSessionCookies(platform.webViewCookies, 'https://other.example/embed?vid=1')).toBe(false);
    // The host matches this time, but both addresses are plain http, and that alone is enough for
    // a refusal.
    globals.globalBaseURL = 'http://tv.tamsor.example';
    expect(await writeSessionCookies(platform.webViewCookies, 'http://tv.tamsor.example/embed?vid=1')).toBe(false);
    // A refusal must happen before the jar is touched; false with a cookie already written would
    // fail here.
    expect(platform.webViewCookies.writes).toEqual([]);
    globals.globalBaseURL = 'https://tv.tamsor.example';
    expect(await writeSessionCookies(platform.webViewCookies, 'https://tv.tamsor.example/embed?vid=1', { now })).toBe(true);
    expect(platform.webViewCookies.writes[0].map((c) => c.name)).toEqual(['auth._token.local', 'phpid', 'sesssalt']);
    // Sign-out has to empty the web view's jar as well as the app's own session.
    await clearSession();
    expect(platform.webViewCookies.jar.size).toBe(0);
  });

  // The caller can await the write without a catch, since a jar that throws comes back as the same
  // false as a refused page.
  it('reports a failed write as false instead of rejecting', async () => {
    platform.webViewCookies.failing = true;
    expect(await writeSessionCookies(platform.webViewCookies, servicePageAddress('/embed', { vid: '1' }))).toBe(false);
  });
});

describe('description texts', () => {
  const text = (n: number) => 'x'.repeat(n);

  // The limit is inclusive: 150 characters already collapse, although the cut at 150 drops nothing
  // and merely adds the dots and the phrase. At 149 the text is returned untouched.
  it.each([
    [150, true],
    [149, false],
  ])('a text of %i characters collapses: %s', (n, collapsed) => {
    const s = descriptionSource(text(n), false, 'Show More');
    expect(s.collapsed).toBe(collapsed);
    expect(s.long).toBe(collapsed);
    expect(s.html).toBe(collapsed ? `${text(150)}... <span style="color:rgba(255,255,255,0.75)">Show More</span>` : text(n));
  });

  // The cut counts raw characters, markup included: 145 letters plus the five of "<a hr" make 150.
  it('cuts inside a tag as the count falls, shows the whole text once expanded, and escapes the phrase', () => {
    const html = `${text(145)}<a href="https://x.example/">link</a>`;
    expect(descriptionSource(html, false, 'Show More').html.startsWith(`${text(145)}<a hr...`)).toBe(true);
    // Expanded text still reports long, so the view can tell it from a short text that never
    // collapsed.
    expect(descriptionSource(html, true, 'Show More')).toEqual({ html, long: true, collapsed: false });
    // The phrase is placed into HTML, so its angle brackets must arrive as character references
    // and not as a tag.
    expect(descriptionSource(text(150), false, '<b>Plus</b>').html).toContain('&#60;b&#62;Plus&#60;/b&#62;');
  });

  // Same inclusive rule as above with a limit of 40, but the head ends after the dots and carries
  // no phrase.
  it.each([
    [40, `${'y'.repeat(40)}... `, true],
    [39, 'y'.repeat(39), false],
  ])('a channel text of %i characters shows %j', (n, head, collapsed) => {
    expect(channelDescriptionSource('y'.repeat(n), false)).toEqual({ head, collapsed });
    expect(channelDescriptionSource('y'.repeat(n), true).collapsed).toBe(false);
  });
});

describe('the starring line', () => {
  const role = (names: string[]) => RoleArtistsModel.fromJson({ role_id: '2', role_name: 'Actor', role_color: '#fff', artists: names.map((first_name) => ({ first_name })) });

  // At most three names are shown, each with its trailing comma, and a fourth only sets showMore.
  // The last row has an empty first role and a filled second one: the result is an empty list, so
  // later roles are not used to fill the line. No roles at all gives null.
  it.each([
    [[], null],
    [[role(['A', 'B', 'C'])], { names: ['A, ', 'B, ', 'C, '], showMore: false }],
    [[role(['A', 'B', 'C', 'D'])], { names: ['A, ', 'B, ', 'C, '], showMore: true }],
    [[role([]), role(['A'])], { names: [], showMore: false }],
  ])('roles %# show %j', (roles, line) => expect(starringLine(roles)).toEqual(line));

  // The series also carries a videoid of 5 and the episode a series id of 77; neither may leak
  // into the query, because the type decides which id is meant.
  it('asks a series with type 2 and its series id, an episode with type 1 and its video id', () => {
    expect(contentQueryOf(series({ videoid: 5 }))).toEqual({ id: 77, type: 2, isVideo: false });
    expect(contentQueryOf(new EpisodeModel({ videoid: 2201, series_id: 77, series: { series_id: 77 } }))).toEqual({ id: 2201, type: 1, isVideo: true });
  });
});

describe('rating', () => {
  // Records what is sent before answering, so a refused or failing request still shows up in sent.
  // An Error as the answer is thrown, while a boolean is returned.
  function services(answer: boolean | Error) {
    const sent: [number, number][] = [];
    const events: string[] = [];
    const s: RatingServices = {
      rateContent: async (id, rate) => {
        sent.push([id, rate]);
        if (answer instanceof Error) throw answer;
        return answer;
      },
      setAdvertiserTracking: async () => void events.push('tracking'),
      setEventWithoutParam: async (name) => void events.push(name),
    };
    return { s, sent, events };
  }

  // Choosing the current rating again clears it: 1 then 1 gives 0. The request still carries the
  // choice, 1, and not the resulting 0. The event is liked_event in all three rows, the thumb down
  // included.
  it.each([
    [0, 1, 1, 'thumb-up-filled'],
    [1, 1, 0, 'thumb-up-outlined'],
    [1, -1, -1, 'thumb-down-filled'],
  ] as const)('rated %i, chosen %i: the rating becomes %i', async (before, choice, after, icon) => {
    const title = movie({ rate: before });
    const { s, sent, events } = services(true);
    await applyRating(title, choice, s, () => {});
    expect([title.rate, getIcon(title.rate)]).toEqual([after, icon]);
    expect(sent).toEqual([[1061, choice]]);
    expect(events).toEqual(['tracking', 'liked_event']);
  });

  // The rating is changed before the answer arrives: -1 becomes 1, then goes back to -1. That
  // makes two change callbacks, one for each step, and one call to report the failure. A false
  // answer and a thrown error end the same way.
  it.each([[false], [new Error('offline')]])('a refusal or failure (%s) puts the previous rating back', async (answer) => {
    const title = series({ rate: -1 });
    const { s, sent } = services(answer);
    let changes = 0;
    let told = 0;
    await applyRating(title, 1, s, () => changes++, () => told++);
    expect(sent).toEqual([[77, 1]]);
    expect([title.rate, changes, told]).toEqual([-1, 2, 1]);
  });

  // An undefined choice must stop before the request and before both tracking calls, not just
  // leave the rating alone.
  it('changes nothing when the dialog closes without a choice, and reads a rating held as text', async () => {
    const title = movie({ rate: 1 });
    const { s, sent, events } = services(true);
    await applyRating(title, undefined, s, () => {});
    expect([title.rate, sent, events]).toEqual([1, [], []]);
    expect(getIcon('-1')).toBe('thumb-down-filled');
  });
});

describe('the My List toggle', () => {
  // A working list in memory behind the port. Profile decides whether changes are allowed, and
  // accepts decides whether the server side agrees.
  class List implements MyListPort {
    items: ContentBase[] = [];
    constructor(
      private readonly profile: boolean,
      private readonly accepts: boolean,
    ) {}
    get canChange() {
      return this.profile;
    }
    /**
     * The id alone is not enough: a series matches by seriesId when isVideo is false, anything
     * else by videoid when it is true.
     */
    isInList(id: number, isVideo: boolean) {
      return this.items.some((i) => (i instanceof SeriesModel ? !isVideo && i.seriesId === id : isVideo && (i as VideoModel).videoid === id));
    }
    /**
     * Puts the title in first and takes it out again on refusal, so a failed add leaves the list
     * as it was.
     */
    async addToWatchList(item: ContentBase) {
      if (!this.profile) return false;
      this.items.unshift(item);
      if (!this.accepts) this.items = this.items.filter((i) => i !== item);
      return this.accepts;
    }
    /**
     * Success is undefined and failure is false, so a caller has to compare with false; a plain
     * truthiness check would treat both alike. The constructor is compared too, so a series and an
     * episode with equal ids are not removed together.
     */
    async removieFromWathcList(item: ContentBase) {
      this.items = this.items.filter((i) => i.contentId !== item.contentId || i.constructor !== item.constructor);
      return this.accepts ? undefined : (false as const);
    }
  }

  // A successful add shows a toast for a movie but none for a series, while failures are reported
  // for both. The last row expects silence although the fake's add would answer false.
  it.each([
    ['a movie is added', movie(), true, true, ['added to your list'], true],
    ['a series is added without a toast', series(), true, true, [], true],
    ['a refused or failed add says so, and the title is out again', movie(), true, false, ['Something went wrong'], false],
    ['a failed add of a series says so too', series(), true, false, ['Something went wrong'], false],
    ['no profile selected: nothing', movie(), false, true, [], false],
  ])('%s', async (_name, title, profile, accepts, toasts, inList) => {
    const list = new List(profile, accepts);
    const shown: string[] = [];
    await toggleMyList(list, title, (t) => shown.push(t));
    expect(shown).toEqual(toasts);
    expect(list.items.length > 0).toBe(inList);
  });

  it('removes a movie in the list with its toast, and looks an episode up among the videos', async () => {
    const list = new List(true, true);
    const episode = new EpisodeModel({ videoid: 77, series_id: 9, series: { series_id: 9 } });
    // The list holds series 77 while the episode's video id is also 77. A lookup that ignored the
    // kind would find the series and remove it, whereas here the first toggle adds the episode and
    // the second removes just that.
    list.items = [series()];
    const shown: string[] = [];
    await toggleMyList(list, episode, (t) => shown.push(t));
    expect(shown).toEqual(['added to your list']);
    await toggleMyList(list, episode, (t) => shown.push(t));
    expect(shown).toEqual(['added to your list', 'removed from your list']);
    expect(list.items).toEqual([series()]);
  });

  // The title toggled is a second object with the same video id, so the lookup must go by id and
  // not by identity.
  it('a removal that failed says so', async () => {
    const list = new List(true, false);
    list.items = [movie()];
    const shown: string[] = [];
    await toggleMyList(list, movie(), (t) => shown.push(t));
    expect(shown).toEqual(['Something went wrong']);
  });
});

describe('the trailer header', () => {
  // The loader reads this variable at each call, so a test can change it between two fetches of
  // the same trailer.
  let answer: PlayableAnswer | Error;
  beforeEach(async () => {
    await freshApp();
    answer = { media: ['https://cdn.example/t/master.m3u8'], content: { videoid: 1071, title: 'Trailer', embed_code: '' } };
    setPlayableLoads({
      getPayableUrlFromVideoId: async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
  });

  // Writes each call down as text in order, which lets one comparison cover both the arguments and
  // the sequence.
  class FakeController implements TrailerController {
    calls: string[] = [];
    constructor(readonly configuration: OrvelPlayerConfiguration) {}
    async setupDataSource(source: OrvelPlayerDataSource) {
      this.calls.push(`source ${source.url} live=${source.liveStream}`);
    }
    async setVolume(v: number) {
      this.calls.push(`volume ${v}`);
    }
    async dispose() {
      this.calls.push('dispose');
    }
  }

  // Each controller the state creates lands in made, so an empty array proves that no player was
  // built.
  const stateFor = (title: ContentBase) => {
    const made: FakeController[] = [];
    const state = new TrailerVideoState(title, (c) => {
      const f = new FakeController(c);
      made.push(f);
      return f;
    }, () => 'Error');
    return { state, made };
  };

  // A site trailer has no image layer: until its controller exists the mute button is its only
  // layer. The kind is set by hand, so no fetch is needed.
  it.each([
    [VideoSoursType.none, false, ['image']],
    [VideoSoursType.site, false, ['mute']],
    [VideoSoursType.site, true, ['player', 'mute']],
    [VideoSoursType.youtube, false, ['image', 'preview']],
    [VideoSoursType.embedaded, false, ['image', 'preview', 'embed']],
    [VideoSoursType.noUrl, false, ['image']],
  ])('a %s trailer (controller %s) shows the layers %j', (kind, controller, layers) => {
    const title = movie({ trailers: trailerJson });
    title.trailers!.soursType = kind;
    expect(trailerLayout(title, controller)).toEqual({ kind: 'stack', layers });
  });

  // A path containing "gif.gif" counts as having no preview, the same as an empty one.
  it.each([
    ['', 'still'],
    ['/media/1/gif.gif', 'still'],
    ['/media/1/preview.gif', 'gif'],
  ])('without a trailer a gif of %j shows the %s layout', (gif, kind) => expect(trailerLayout(movie({ gif }), false)).toEqual({ kind }));

  // The shorter side decides the layout: 390 is a phone, so 844 / 4 = 211, and 600 is a tablet, so
  // 600 / 2.5 = 240 even with the screen turned sideways.
  it('is a quarter of the screen on phones and a 2.5th on tablets', () => {
    expect(headerHeight({ width: 390, height: 844 })).toBe(211);
    expect(headerHeight({ width: 1024, height: 600 })).toBe(240);
  });

  it('plays a site trailer muted with no control of its own; the toggle makes it audible; the end disposes it', async () => {
    const { state, made } = stateFor(movie({ trailers: trailerJson }));
    await state.loadTrailerApi();
    const [c] = made;
    // The source is handed over before the volume, and the volume is 0 because the state starts
    // muted.
    expect(c.calls).toEqual(['source https://cdn.example/t/master.m3u8 live=false', 'volume 0']);
    const controls = c.configuration.controlsConfiguration;
    expect([c.configuration.autoPlay, c.configuration.looping, c.configuration.aspectRatio, controls.barHeight]).toEqual([true, false, 16 / 9, 0]);
    expect([controls.showPlayPauseButton, controls.showSeekBar, controls.showMuteButton, controls.showFullScreenButton, controls.showControlsAtStart]).toEqual([false, false, false, false, false]);
    state.toggleMute();
    expect([state.muted, c.calls.at(-1)]).toEqual([false, 'volume 1']);
    state.dispose();
    expect(c.calls.at(-1)).toBe('dispose');
  });

  // The state is disposed while the fetch is pending. The load must check for that after its
  // await, or a player would be created that nobody disposes.
  it('creates nothing when the answer comes after the view ended, and keeps the header when the fetch fails', async () => {
    const late = stateFor(movie({ trailers: trailerJson }));
    const fetching = late.state.loadTrailerApi();
    late.state.dispose();
    await fetching;
    expect(late.made).toEqual([]);

    answer = new Error('reset');
    const failed = stateFor(movie({ trailers: trailerJson }));
    let rebuilt = 0;
    failed.state.addListener(() => rebuilt++);
    await expect(failed.state.loadTrailerApi()).rejects.toThrow('reset');
    // A plain error rejects before listeners are told, so nothing is redrawn and the kind stays
    // none.
    expect([failed.made.length, rebuilt, failed.state.trailer!.soursType]).toEqual([0, 0, VideoSoursType.none]);

    // This kind of answer lets the load finish normally: still no player, but listeners are told
    // once.
    answer = new ResponseError();
    await failed.state.loadTrailerApi();
    expect([failed.made.length, rebuilt]).toEqual([0, 1]);
  });

  // The receiver is connected from the start, yet the YouTube trailer goes to the player page
  // because the kind is checked as well.
  it('"Preview" opens the player page, or only the cast sheet when the receiver already plays the trailer', async () => {
    answer = { media: ['https://www.youtube.com/watch?v=t'], content: { videoid: 1072, title: 'Trailer' } };
    const title = movie({ trailers: { trailer_id: '1072' } });
    await title.trailers!.fetchPayableTrailer();
    const pushed: string[] = [];
    const sheets: number[] = [];
    const bloc = new FakeCastingBloc(ConnectionStatus.connected);
    const host: PreviewHost = {
      hideChromecast: () => false,
      casting: () => bloc,
      pushVideoPlayerPage: (p) => void pushed.push(`${p.content.videoid} ${p.content.soursType} ${p.videoModel.videoid}`),
      showCastingBottomSheet: async (v) => void sheets.push(v.videoid),
    };
    expect(await previewTrailer(title.trailers!, host)).toBe('player');
    expect(pushed).toEqual(['1072 youtube 1072']);

    // Fetching again on the same trailer object replaces its kind and address, so the next press
    // takes the casting path.
    answer = { media: ['https://cdn.example/t/master.m3u8'], content: { videoid: 1071, title: 'Trailer' } };
    await title.trailers!.fetchPayableTrailer();
    expect(await previewTrailer(title.trailers!, host)).toBe('cast');
    expect(bloc.calls.map((c) => c.call)).toEqual(['loadMedia']);
    // Marks the loaded trailer as the one on the receiver. The next press finds the same videoid,
    // opens the sheet a second time and sends no second loadMedia.
    bloc.castVideo = (bloc.calls[0] as { video: typeof bloc.castVideo }).video;
    expect(await previewTrailer(title.trailers!, host)).toBe('cast');
    expect([bloc.calls.length, sheets]).toEqual([1, [1071, 1071]]);
  });
});
