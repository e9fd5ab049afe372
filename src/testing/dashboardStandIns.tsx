/**
 * What the dashboard's tests and the signed-in session's tests put in place of the charts and the
 * alarm's player, through `jest.mock`. This file imports no app module at its top: a mock's
 * factory loads it while the module it replaces is being loaded.
 */

/** How often each stand-in chart ("line-chart", "bar-chart") has rendered. */
export const chartRenders: Record<string, number> = {};

/** The alarm's plays and stops, recorded instead of played. */
export const alarmSoundCalls = { played: 0, stopped: 0 };

/** `chartParts` with charts that only show the points they were given (the bars grow on a clock). */
export function chartPartsStandIn() {
  const chart = (testID: string) => {
    const Chart = ({ items }: { items: { label: string; value: number }[] }) => {
      chartRenders[testID] = (chartRenders[testID] ?? 0) + 1;
      // Read at render: the web project loads this file but renders nothing from it.
      const { Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
      return (
        <View testID={testID}>
          {items.map((d, i) => (
            <Text key={i}>{`${d.label}=${d.value}`}</Text>
          ))}
        </View>
      );
    };
    Chart.displayName = testID;
    return Chart;
  };
  return {
    ...jest.requireActual('../dashboard/chartParts'),
    AreaPlot: chart('line-chart'),
    BarPlot: chart('bar-chart'),
  };
}

/** `alarmSound` that counts in `alarmSoundCalls`. */
export const alarmSoundStandIn = () => ({
  alarmSound: {
    play: () => {
      alarmSoundCalls.played += 1;
      return Promise.resolve('playing');
    },
    stop: () => {
      alarmSoundCalls.stopped += 1;
    },
  },
  previewTone: () => Promise.resolve('playing'),
  stopPreview: () => {},
});
