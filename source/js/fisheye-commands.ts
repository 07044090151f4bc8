import type { FisheyeChange, FnsPreviewModule } from '../global/globals';

export type FisheyeCommands = Pick<FnsPreviewModule, 'switchMode' | 'SwitchWallMode' | 'AutoCruise' | 'StopCruise'>;

const displayModes = [0, 1, 2, 3, 4, 5, 8] as const;
/** The cruise of each speed in seconds. */
const cruiseOfSeconds: Record<number, 1 | 2 | 3> = { 20: 1, 40: 2, 60: 3 };

/** The four fisheye members of a page's command module; each change goes to the window `apply` picks, values outside the lists change nothing. */
export function fisheyeCommands(apply: (change: FisheyeChange) => void): FisheyeCommands {
  return {
    switchMode({ mode }) {
      const displayMode = displayModes.find((code) => code === Number(mode));
      if (displayMode !== undefined) apply({ displayMode });
    },
    SwitchWallMode({ mode }) {
      if (Number(mode) === 0 || Number(mode) === 1) apply({ installMode: Number(mode) as 0 | 1 });
    },
    AutoCruise(seconds) {
      const cruise = cruiseOfSeconds[Number(seconds)];
      if (cruise) apply({ cruise });
    },
    StopCruise: () => apply({ cruise: 0 }),
  };
}
