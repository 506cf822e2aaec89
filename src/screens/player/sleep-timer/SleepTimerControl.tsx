import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Colors } from '@/theme';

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

  useEffect(() => {
    if (deadline === null) return;
    const interval = setInterval(redraw, REDRAW_MS);
    return () => clearInterval(interval);
  }, [deadline]);

  if (choosing) {
    const choose = (minutes: number | null) => {
      if (minutes === null) timer.cancel();
      else timer.start(minutes);
      setChoosing(false);
    };
    return (
      <View role="group" aria-label="Sleep timer" style={styles.row}>
        <Button
          compact
          textColor={Colors.white}
          accessibilityLabel="Sleep timer off"
          onPress={() => choose(null)}
        >
          Off
        </Button>
        {SLEEP_MINUTES.map((minutes) => (
          <Button
            key={minutes}
            compact
            textColor={Colors.white}
            accessibilityLabel={`Sleep in ${minutes} minutes`}
            onPress={() => choose(minutes)}
          >
            {String(minutes)}
          </Button>
        ))}
      </View>
    );
  }
  // Read at each drawing: the deadline itself changes only when the listener changes it.
  const left = deadline === null ? null : timer.minutesLeft();
  return (
    <Button
      compact
      textColor={Colors.white}
      testID="player-sleep-timer"
      onPress={() => setChoosing(true)}
    >
      {left === null ? 'Sleep timer' : `Sleep in ${left} min`}
    </Button>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
});
