/*
 * Draws a walk along the stops of a circuit: the way to the next stop, the latest arrival, two
 * settings and the whole list. The exported page turns its route parameter, a circuit or an id,
 * into a circuit for YatraWalk, which opens it on YatraWalkViewModel and follows the position
 * while the screen has focus. The sections read that view model as they render and call its
 * methods on a press, keeping no state of their own. They receive it as a prop, so its changes
 * reach them through a new render of YatraWalk.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { useTranslation } from '../../../i18n/useTranslation';
import {
  AccessibilityInfo,
  AppState,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { Font } from '../../../blocs/Font';
import { useLinkedCircuit } from '../../../blocs/linkedRecord';
import { useViewModel } from '../../../blocs/registry';
import { TTSPlayerViewModel } from '../../../blocs/TTSPlayerViewModel';
import {
  ARRIVAL_RADII,
  YatraWalkViewModel,
  type Announcement,
  type WalkStop,
} from '../../../blocs/YatraWalkViewModel';
import { tk } from '../../../i18n/keys';
import { Yatra } from '../../../models/yatra_related/Yatra';
import type { ScreenProps } from '../../../navigation/routes';
import { useAppTheme } from '../../../theme/useAppTheme';
import { actionsForAppBar } from '../../../widgets/actions_for_app_bar';
import { getAppBar } from '../../../widgets/app_bar';
import { openLocationSettingDialog } from '../../../widgets/dialog';
import { roundedDistance, type CompassPoint, type RelativeDirection } from '../../../utils/geo';
import { nextScreen } from '../../../utils/next_screen';
import { AppText } from '../../../widgets/AppText';
import { CustomCacheImage } from '../../../widgets/CustomCacheImage';
import { ErrorHandler } from '../../../widgets/ErrorHandler';
import { LinkedRecordStatus } from '../../../widgets/LinkedRecordStatus';
import { LoadingWidget } from '../../../widgets/LoadingWidget';
import { openLanguageSelector } from '../../../widgets/LanguageSelector';
import { PillButton, pillStyles } from '../../../widgets/PillButton';
import { ReadAloudNotice } from '../ReadAloudNotice';
import { SvgPath } from '../../../widgets/SvgPath';

/** The words a screen reader says for the way to the next stop, as translation keys. */
const DIRECTION_WORDS: Record<RelativeDirection | CompassPoint, string> = {
  ahead: tk('straight ahead'),
  aheadRight: tk('ahead, to your right'),
  right: tk('to your right'),
  behindRight: tk('behind you, to your right'),
  behind: tk('behind you'),
  behindLeft: tk('behind you, to your left'),
  left: tk('to your left'),
  aheadLeft: tk('ahead, to your left'),
  north: tk('to the north'),
  northEast: tk('to the north-east'),
  east: tk('to the east'),
  southEast: tk('to the south-east'),
  south: tk('to the south'),
  southWest: tk('to the south-west'),
  west: tk('to the west'),
  northWest: tk('to the north-west'),
};

/**
 * Passing the translation function in keeps the text helpers free of hooks, so they can be called
 * outside a component.
 */
type Translate = (key: string, options?: Record<string, unknown>) => string;

/**
 * roundedDistance does both the rounding and the choice of unit; the unit then only selects the
 * phrase. A value of 300 with unit 'm' becomes "300 m" in English, while another language can
 * place or write the unit its own way.
 */
export function distanceText(meters: number, t: Translate): string {
  const { value, unit } = roundedDistance(meters);
  return unit === 'm' ? t('{{meters}} m', { meters: value }) : t('{{km}} km', { km: value });
}

/** What a screen reader is told of the way to the next stop. */
export function announcementText(said: Announcement, name: string, t: Translate): string {
  // The distance and the direction are translated first and then set into the sentence, whose
  // translation decides their order. For 300 metres, 'north' and the name Ghat 1 it gives "Ghat 1
  // is 300 m away, to the north."
  return t('{{name}} is {{distance}} away, {{direction}}.', {
    name,
    distance: distanceText(said.meters, t),
    direction: t(DIRECTION_WORDS[said.direction]),
  });
}

/**
 * The walk of one circuit. The circuit travels in memory; a link (an address typed or reloaded
 * in the browser) names it by its id, and the page looks it up among the circuits.
 */
export function YatraWalkPage({ navigation, route }: ScreenProps<'YatraWalkPage'>) {
  // Treated as unknown because the value may be a circuit or an id from a link, and the checks
  // below decide by what really arrived. A plain object with a circuit's fields is not an instance
  // of Yatra, so it ends up in LinkedWalk with an undefined id, as does a missing parameter.
  const yatra: unknown = route.params?.yatra;
  if (yatra instanceof Yatra) return <YatraWalk navigation={navigation} yatra={yatra} />;
  return <LinkedWalk navigation={navigation} id={typeof yatra === 'number' ? yatra : undefined} />;
}

type Navigation = ScreenProps<'YatraWalkPage'>['navigation'];

/**
 * As a component of its own it runs the lookup hook for links only, without breaking the rule that
 * hooks are not called conditionally. YatraWalk is mounted once the record is found, so it has a
 * circuit from its first render; until then LinkedRecordStatus takes the screen.
 */
function LinkedWalk({ navigation, id }: { navigation: Navigation; id: number | undefined }) {
  const linked = useLinkedCircuit(id);
  if (linked.status !== 'found') {
    return <LinkedRecordStatus navigation={navigation} linked={linked} />;
  }
  return <YatraWalk navigation={navigation} yatra={linked.record} />;
}

/** Follows the position while the screen is shown and the app is in front, never otherwise. */
function useWatchWhileShown(walk: YatraWalkViewModel) {
  // The callback has to keep its identity between renders: useFocusEffect runs again whenever it
  // changes, and an inline function would stop and restart the watch on each render.
  useFocusEffect(
    useCallback(() => {
      // The promise is not awaited; the outcome shows in walk.watchStatus, which LocationStatus
      // reads. This can be called while a watch is already running, since 'active' may follow
      // 'inactive' with no stop between them.
      void walk.startWatching();
      // The 'inactive' state is passed over on purpose of neither branch: iOS reports it while a
      // system dialog covers the app, the permission question included, and stopping there would
      // end the watch that asked.
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') void walk.startWatching();
        else if (state === 'background') walk.stopWatching();
      });
      // Runs when the screen loses focus as well as when it is unmounted. Were the listener left
      // in place, a return to the app would start the watch for a screen that is no longer shown.
      return () => {
        subscription.remove();
        walk.stopWatching();
      };
    }, [walk]),
  );
}

/**
 * Joins the view models to the screen. Its subscription to the walk serves the sections below as
 * well, so they must be rendered again with it: wrapping one in memo would compare just the view
 * model object, not what changed inside it.
 */
function YatraWalk({ navigation, yatra }: { navigation: Navigation; yatra: Yatra }) {
  const { t } = useTranslation();
  const walk = useViewModel(YatraWalkViewModel);
  const tts = useViewModel(TTSPlayerViewModel);
  const { scale } = useViewModel(Font);
  const { colors, language } = useAppTheme();

  // Effects run in the order they are declared, so the circuit is opened before the watch on the
  // next line first starts. Both come after the first render, which therefore cannot count on the
  // walk holding this circuit.
  useEffect(() => walk.open(yatra), [walk, yatra]);
  useWatchWhileShown(walk);
  // Reading ends when the walk is left, as on a stop's own page.
  useEffect(() => () => void tts.stop(), [tts]);

  // The announcement is kept as data (stop id, metres, direction) and put into words here, so a
  // change of language rewords it. When there is none, or its stop cannot be found in the walk,
  // the sentence is empty and nothing is said.
  const said = walk.announcement;
  const saidOf = said && walk.stopOf(said.stopId);
  const spoken = said && saidOf ? announcementText(said, saidOf.item.nameFor(language), t) : '';
  // Depends on the finished sentence, not on the announcement object, so a render that yields the
  // same words stays silent. On the other platforms the live region in NextStop carries the same
  // sentence.
  useEffect(() => {
    // iOS has no polite live regions: the change is told once, when it is worth telling.
    if (spoken !== '' && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(spoken);
  }, [spoken]);

  // Both the next-stop panel and the list open a stop through this function. The tag is built from
  // the item's id: stop 4 gets 'walk4'.
  const open = (stop: WalkStop) =>
    void nextScreen(navigation, 'MainDetailsPage', {
      item: stop.item,
      heroTag: `walk${stop.item.id}`,
    });

  // The view model can still hold another circuit while this page renders for the first time.
  // Comparing ids keeps that circuit's stops off the screen; the loading view shows until open has
  // taken effect.
  const route = walk.circuit?.id === yatra.id ? walk.route : undefined;
  let body;
  // Loading and failure take over the body only while there are no sections to show, so a reload
  // that is running or has failed leaves a list already on screen. An empty result without an
  // error goes on to the sections, where NextStop can say that there is nothing to walk.
  if (!route || (route.isLoading && route.data.length === 0)) {
    body = <LoadingWidget />;
  } else if (route.error !== '' && route.data.length === 0) {
    body = <ErrorHandler message={route.error} onRetry={() => void walk.load()} />;
  } else {
    body = (
      <>
        <LocationStatus walk={walk} />
        <Arrival walk={walk} />
        <NextStop walk={walk} spoken={spoken} onOpen={open} />
        <Settings walk={walk} />
        <StopList walk={walk} onOpen={open} />
        <View style={styles.row}>
          <PillButton label={t('Start again')} onPress={() => walk.restart()} />
          <PillButton
            label={t('End walk')}
            onPress={() => {
              // The walk ends whether or not there is a screen to return to; a page opened by a
              // link may have none behind it, and then no navigation is tried.
              walk.end();
              if (navigation.canGoBack()) navigation.goBack();
            }}
          />
        </View>
      </>
    );
  }

  // The app bar, the title and the note on the position stand outside the body, so they show
  // during loading and after a failure too. The title uses the circuit passed in, not the one in
  // the view model, and is right from the first render.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="yatra-walk">
      {getAppBar(actionsForAppBar(navigation, openLanguageSelector, scale), navigation)}
      <ScrollView contentContainerStyle={styles.content}>
        <AppText
          accessibilityRole="header"
          style={[styles.title, { color: colors.text }]}
          weight="title"
        >
          {t('Walk: {{name}}', { name: yatra.nameFor(language) })}
        </AppText>
        {body}
        <AppText style={[styles.note, { color: colors.secondaryHeader }]}>
          {t('Your position is used on this phone only and only while this screen is open.')}
        </AppText>
      </ScrollView>
    </View>
  );
}

/** Why the position is not followed, and the way to allow it; the list works by hand meanwhile. */
function LocationStatus({ walk }: { walk: YatraWalkViewModel }) {
  // The checks run from the most serious to the mildest and the first match is shown, so a refusal
  // or a failure hides the searching and accuracy messages.
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const text = { color: colors.text };
  if (walk.watchStatus === 'refused') {
    return (
      <View style={[styles.panel, { borderColor: colors.primary }]} testID="walk-location-refused">
        <AppText accessibilityRole="alert" style={[styles.body, text]}>
          {walk.locationError}
        </AppText>
        <AppText style={[styles.body, text]}>
          {t('You can still follow the stops below by hand.')}
        </AppText>
        <View style={styles.row}>
          <PillButton label={t('Open Settings')} onPress={openLocationSettingDialog} />
          <PillButton label={t('Retry')} onPress={() => void walk.startWatching()} />
        </View>
      </View>
    );
  }
  if (walk.watchStatus === 'failed') {
    return (
      <View style={[styles.panel, { borderColor: colors.primary }]}>
        <AppText accessibilityRole="alert" style={[styles.body, text]}>
          {t('Your position cannot be followed now.')}
        </AppText>
        <PillButton
          label={t('Retry')}
          onPress={() => {
            // Unlike the Retry after a refusal, this one gives up the failed watch before asking
            // for a new one.
            walk.stopWatching();
            void walk.startWatching();
          }}
        />
      </View>
    );
  }
  // While the status is 'idle' nothing is being searched for, so nothing is said. A position
  // already known also suppresses the message, even when the watch is being started again.
  if (walk.fix === undefined && walk.watchStatus !== 'idle') {
    return (
      <AppText style={[styles.body, text]} accessibilityLiveRegion="polite">
        {t('Finding your position…')}
      </AppText>
    );
  }
  // Explains why an arrival may go unnoticed although the distance is shown. An accuracy of 64.4
  // is written as ±64 m.
  if (walk.isCoarse && walk.fix) {
    return (
      <AppText style={[styles.body, text]}>
        {t('Your position is too rough to tell arrival (±{{meters}} m).', {
          meters: Math.round(walk.fix.accuracy ?? 0),
        })}
      </AppText>
    );
  }
  return null;
}

/** The stop just reached, with its story to read aloud. */
function Arrival({ walk }: { walk: YatraWalkViewModel }) {
  const { t } = useTranslation();
  const { colors, language } = useAppTheme();
  // Subscribes to the player directly, so the button changes between Read aloud and Stop as
  // playing starts and ends. isPlaying does not say which text is being read: Stop ends whatever
  // is playing, while Read aloud goes through the walk with this stop's id.
  const tts = useViewModel(TTSPlayerViewModel);
  // With no stop reached the lookup yields nothing and the panel is absent.
  const stop = walk.stopOf(walk.arrivedId);
  if (!stop) return null;
  const name = stop.item.nameFor(language);
  return (
    <View style={[styles.panel, { borderColor: colors.primary }]} testID="walk-arrival">
      <AppText
        accessibilityRole="header"
        accessibilityLiveRegion="polite"
        style={[styles.heading, { color: colors.text }]}
        weight="bold"
      >
        {t('You have reached {{name}}', { name })}
      </AppText>
      <View style={styles.row}>
        {tts.isPlaying ? (
          <PillButton label={t('Stop')} filled onPress={() => void tts.stop()} />
        ) : (
          <PillButton
            label={t('Read aloud')}
            filled
            onPress={() => void walk.readAloud(stop.item.id)}
          />
        )}
      </View>
      <ReadAloudNotice />
    </View>
  );
}

/** An arrow turned by the way to the next stop (0 points up). */
function DirectionArrow({ degrees, color }: { degrees: number; color: string }) {
  // The drawing points up at 0 and turns clockwise, so 90 points right; 44.6 is rounded to 45deg.
  // It is hidden from screen readers because the direction is written out in words beside it.
  return (
    <View
      testID="walk-arrow"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      style={[styles.arrow, { transform: [{ rotate: `${Math.round(degrees)}deg` }] }]}
    >
      <SvgPath d="M12 2 4.5 20.3l.7.7L12 18l6.8 3 .7-.7z" fill={color} size={56} />
    </View>
  );
}

/**
 * Shows one of three things: that there is nothing to walk, that the walk is complete, or the next
 * stop with the way to it. The spoken sentence is made in YatraWalk, which also announces it on
 * iOS, so both channels say the same.
 */
function NextStop({
  walk,
  spoken,
  onOpen,
}: {
  walk: YatraWalkViewModel;
  spoken: string;
  onOpen: (stop: WalkStop) => void;
}) {
  const { t } = useTranslation();
  const { colors, language } = useAppTheme();
  const text = { color: colors.text };
  // Comes before the completion check, so a circuit with nothing to walk is never presented as
  // walked, whatever isComplete says of an empty list.
  if (walk.walkable.length === 0) {
    return <AppText style={[styles.body, text]}>{t('This circuit has no stops to walk.')}</AppText>;
  }
  if (walk.isComplete) {
    return (
      <View style={[styles.panel, { borderColor: colors.primary }]}>
        <AppText accessibilityRole="header" style={[styles.heading, text]} weight="bold">
          {t('You have walked the whole circuit.')}
        </AppText>
      </View>
    );
  }
  const stop = walk.nextStop;
  // Covers a walk that is neither complete nor has a next stop, and lets the code below rely on
  // one.
  if (!stop) return null;
  const name = stop.item.nameFor(language);
  // Distance and direction can be missing, for example before the first position; the arrow block
  // needs both. The distance is compared with undefined because 0 is a valid distance that a plain
  // truth test would hide.
  const distance = walk.distance;
  const direction = walk.direction;
  // Counts within the walkable stops instead of taking the size of the reached set, so the number
  // cannot exceed the total. Skipped stops do not count: with two walkable stops, one reached and
  // one skipped, it reads 1 of 2.
  const done = walk.walkable.filter((s) => walk.reached.has(s.item.id)).length;
  // The live region near the end stays mounted while its sentence is empty, since screen readers
  // notice a change inside a region that already exists. The note about north appears for compass
  // directions only; for relative ones, up on the arrow means straight ahead.
  return (
    <View style={[styles.panel, { borderColor: colors.border }]} testID="walk-next">
      <AppText accessibilityRole="header" style={[styles.heading, text]} weight="bold">
        {t('Next stop')}
      </AppText>
      <AppText style={[styles.name, text]} weight="medium" testID="walk-next-name">
        {name}
      </AppText>
      <AppText style={[styles.note, { color: colors.secondaryHeader }]}>
        {t('{{done}} of {{total}} stops reached', { done, total: walk.walkable.length })}
      </AppText>
      {distance !== undefined && direction && (
        <View style={styles.way}>
          <DirectionArrow degrees={direction.arrow} color={colors.primary} />
          <View style={styles.wayText}>
            <AppText style={[styles.distance, text]} weight="bold" testID="walk-distance">
              {distanceText(distance, t)}
            </AppText>
            <AppText style={[styles.body, text]} testID="walk-direction">
              {t(DIRECTION_WORDS[direction.word])}
            </AppText>
            {direction.kind === 'compass' && (
              <AppText style={[styles.note, { color: colors.secondaryHeader }]}>
                {t('The arrow points with north at the top.')}
              </AppText>
            )}
          </View>
        </View>
      )}
      <View style={styles.picture}>
        <CustomCacheImage imageUrl={stop.item.images[0]?.filePath ?? ''} label={name} />
      </View>
      {/* Said when it changes by a useful step, not at every reading. */}
      <View accessibilityLiveRegion="polite" aria-live="polite" testID="walk-spoken">
        {spoken !== '' && (
          <AppText style={[styles.note, { color: colors.secondaryHeader }]}>{spoken}</AppText>
        )}
      </View>
      <View style={styles.row}>
        <PillButton label={t('Open this stop')} onPress={() => onOpen(stop)} />
        <PillButton label={t('Skip this stop')} onPress={() => walk.skip()} />
      </View>
    </View>
  );
}

/**
 * A press calls a setter on the view model, and the control changes when the new value comes back
 * with the next render. The checked state is given twice because the aria form is the one that
 * reaches the browser in the web build.
 */
function Settings({ walk }: { walk: YatraWalkViewModel }) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const on = walk.readAloudOnArrival;
  return (
    <View style={styles.settings}>
      <Pressable
        accessibilityRole="switch"
        accessibilityState={{ checked: on }}
        aria-checked={on}
        onPress={() => walk.setReadAloudOnArrival(!on)}
        style={styles.switchRow}
      >
        <AppText style={[styles.body, styles.grow, { color: colors.text }]}>
          {t('Read each stop aloud on arrival')}
        </AppText>
        <View
          style={[
            styles.track,
            { borderColor: colors.primary, backgroundColor: on ? colors.primary : 'transparent' },
          ]}
        >
          <View
            style={[
              styles.knob,
              { backgroundColor: on ? colors.onPrimary : colors.primary },
              on && styles.knobOn,
            ]}
          />
        </View>
      </Pressable>
      <AppText style={[styles.body, { color: colors.text }]} nativeID="walk-radius">
        {t('Arrival radius')}
      </AppText>
      <View style={styles.row} accessibilityRole="radiogroup" aria-labelledby="walk-radius">
        {ARRIVAL_RADII.map((meters) => {
          // The marked radio follows from comparing the view model's radius with each choice, so a
          // radius that is not in ARRIVAL_RADII would leave none marked.
          const chosen = walk.radiusMeters === meters;
          return (
            <Pressable
              key={meters}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              onPress={() => walk.setRadius(meters)}
              style={[
                pillStyles.button,
                { borderColor: colors.primary },
                chosen && { backgroundColor: colors.primary },
              ]}
            >
              <AppText
                style={[pillStyles.text, { color: chosen ? colors.onPrimary : colors.text }]}
              >
                {t('{{meters}} m', { meters })}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Returns a translation key, not text; StopList translates it. The first matching line wins, so
 * the order of the checks settles what is shown when several are true.
 */
function stateKey(walk: YatraWalkViewModel, stop: WalkStop): string {
  const id = stop.item.id;
  if (!stop.position) return tk('No position: the walk passes it by');
  // A repeated stop has the same id as its earlier occurrence, so the id checks below would match
  // both rows. Testing repeat first keeps a second "Reached" or "Next stop" out of the list.
  if (stop.repeat) return tk('Walked earlier on this walk');
  if (walk.reached.has(id)) return tk('Reached');
  // Placed ahead of the skipped check, so a skipped stop that is chosen again reads as the next
  // stop even if its id is still among the skipped ones.
  if (walk.nextId === id) return tk('Next stop');
  if (walk.skipped.has(id)) return tk('Skipped');
  return tk('Not reached yet');
}

/** Every stop of the walk, each sub-circuit in turn; each opens, and each can be walked to. */
function StopList({
  walk,
  onOpen,
}: {
  walk: YatraWalkViewModel;
  onOpen: (stop: WalkStop) => void;
}) {
  // The sections come from the route in its own order, and the numbering starts at 1 again in each
  // of them.
  const { t } = useTranslation();
  const { colors, language } = useAppTheme();
  return (
    <View testID="walk-stops">
      <AppText
        accessibilityRole="header"
        style={[styles.heading, { color: colors.text }]}
        weight="bold"
      >
        {t('Stops of this walk')}
      </AppText>
      {walk.route.data.map((section) => (
        <View key={section.circuit.id} style={styles.section}>
          <AppText
            accessibilityRole="header"
            style={[styles.name, { color: colors.text }]}
            weight="medium"
          >
            {section.circuit.nameFor(language)}
          </AppText>
          {section.stops.map((stop, index) => {
            const name = stop.item.nameFor(language);
            // Used twice, as the visible second line and inside the row's label, which reads for
            // instance "2. Ghat 2, No position: the walk passes it by".
            const state = t(stateKey(walk, stop));
            // The button is left out where walking there makes no sense: no position, a repeat of
            // an earlier stop, or the stop already being walked to. Reached and skipped stops keep
            // it, so the visitor can go back to them.
            const canWalkTo =
              stop.position !== undefined && !stop.repeat && walk.nextId !== stop.item.id;
            // The index is part of the key because a stop may occur twice in one section; id 4 in
            // third place gives "4-2". Opening and walking are two pressables side by side, not
            // nested, so a screen reader can reach each one.
            return (
              <View
                key={`${stop.item.id}-${index}`}
                style={[styles.stop, { borderColor: colors.border }]}
                testID="walk-stop"
              >
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${index + 1}. ${name}, ${state}`}
                  onPress={() => onOpen(stop)}
                  style={styles.grow}
                >
                  <AppText style={[styles.body, { color: colors.text }]} weight="medium">
                    {`${index + 1}. ${name}`}
                  </AppText>
                  <AppText style={[styles.note, { color: colors.secondaryHeader }]}>
                    {state}
                  </AppText>
                </Pressable>
                {canWalkTo && (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={t('Walk to {{name}}', { name })}
                    onPress={() => walk.walkTo(stop.item.id)}
                    style={[pillStyles.button, { borderColor: colors.primary }]}
                  >
                    <AppText style={[pillStyles.text, { color: colors.text }]}>
                      {t('Walk to this stop')}
                    </AppText>
                  </Pressable>
                )}
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

export default YatraWalkPage;

/**
 * The switch is laid out by numbers that belong together: the track is 48 wide with a border of 2
 * on each side, leaving 44 inside. The knob is 20 wide and starts at 2 when off; when on it starts
 * at 22 and ends at 42, again 2 from the edge. Changing one width means changing knobOn too. In
 * the way row, arrow, gap and text need 56 + 16 + 160 = 232; on a narrower panel the text wraps
 * below the arrow.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 12 },
  title: { fontSize: 20 },
  heading: { fontSize: 18 },
  name: { fontSize: 17 },
  body: { fontSize: 15 },
  note: { fontSize: 13 },
  distance: { fontSize: 30 },
  grow: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
  panel: { borderWidth: 1, borderRadius: 8, padding: 12, gap: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  picture: {
    width: '100%',
    maxHeight: 200,
    aspectRatio: 16 / 9,
    borderRadius: 8,
    overflow: 'hidden',
  },
  way: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 16 },
  wayText: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
  arrow: { width: 56, height: 56 },
  settings: { gap: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  track: { width: 48, height: 28, borderRadius: 14, borderWidth: 2, justifyContent: 'center' },
  knob: { width: 20, height: 20, borderRadius: 10, marginLeft: 2 },
  knobOn: { marginLeft: 22 },
  section: { gap: 8, marginTop: 8 },
  stop: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
