import { useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import { focus } from '@/platform/focus/focus';
import { MaterialButton } from '@/screens/material/MaterialButton';
import { useLook } from '@/screens/Look';
import { blueSwatch, Colors } from '@/theme';

import { appSleepTimer } from './appSleepTimer';
import { SLEEP_MINUTES } from './sleepRules';
import type { SleepTimer } from './SleepTimer';

/** How often the minutes left are drawn again. */
const REDRAW_MS = 1000;

function useDeadline(timer: SleepTimer): number | null {
  const [deadline, setDeadline] = useState(timer.deadline);
  useEffect(() => {
    const subscription = timer.deadlineStream.subscribe(setDeadline);
    return () => subscription.unsubscribe();
  }, [timer]);
  return deadline;
}

/**
 * The Player's sleep timer: one button that says "Sleep timer", or the minutes left while it
 * runs, and opens the choice of off, 15, 30, 45, 60 or 90 minutes in its place.
 */
export function SleepTimerControl({ timer = appSleepTimer }: { timer?: SleepTimer }) {
  const deadline = useDeadline(timer);
  const [choosing, setChoosing] = useState(false);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const { highContrast } = useLook();
  // White on the higher-contrast blue falls below 4.5 : 1 under a focus or press veil.
  const buttonColor = highContrast ? blueSwatch[900] : undefined;
  const opener = useRef<HostInstance>(null);
  const firstChoice = useRef<HostInstance>(null);
  // The focus follows the control as it turns into its choices and back, never to the page.
  const toggled = useRef(false);
  useEffect(() => {
    if (!toggled.current) return;
    focus.moveTo((choosing ? firstChoice : opener).current);
  }, [choosing]);
  const choosingNow = (next: boolean) => {
    toggled.current = true;
    setChoosing(next);
  };

  useEffect(() => {
    if (deadline === null) return;
    const interval = setInterval(redraw, REDRAW_MS);
    return () => clearInterval(interval);
  }, [deadline]);

  if (choosing) {
    const choose = (minutes: number | null) => {
      if (minutes === null) timer.cancel();
      else timer.start(minutes);
      choosingNow(false);
    };
    return (
      <View role="group" aria-label="Sleep timer" style={styles.row}>
        <MaterialButton
          ref={firstChoice}
          compact
          textColor={Colors.white}
          buttonColor={buttonColor}
          style={styles.choice}
          contentStyle={styles.target}
          aria-label="Sleep timer off"
          onPress={() => choose(null)}
        >
          Off
        </MaterialButton>
        {SLEEP_MINUTES.map((minutes) => (
          <MaterialButton
            key={minutes}
            compact
            textColor={Colors.white}
            buttonColor={buttonColor}
            style={styles.choice}
            contentStyle={styles.target}
            aria-label={`Sleep in ${minutes} minutes`}
            onPress={() => choose(minutes)}
          >
            {String(minutes)}
          </MaterialButton>
        ))}
      </View>
    );
  }
  // Read at each drawing: the deadline itself changes only when the listener changes it.
  const left = deadline === null ? null : timer.minutesLeft();
  return (
    <MaterialButton
      ref={opener}
      compact
      textColor={Colors.white}
      buttonColor={buttonColor}
      contentStyle={styles.target}
      testID="player-sleep-timer"
      onPress={() => choosingNow(true)}
    >
      {left === null ? 'Sleep timer' : `Sleep in ${left} min`}
    </MaterialButton>
  );
}

// Every target at least 48 × 48, as a finger needs.
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', gap: 4 },
  choice: { minWidth: 48 },
  target: { minHeight: 48, minWidth: 48 },
});
