import type * as Shell from './solvani-app';

// The module the first script asks for the shell by, on the web. A module's code runs when it is
// first required, and the shell's few hundred modules (navigation, dialogs, the list library, every
// screen) would run in one task, keeping a slow phone's page from painting or answering a tap for a
// third of a second. Required here group by group, each in a task of its own, they leave the page
// free in between; the shell itself then finds them all evaluated.
//
// The requires are plain calls so that each module runs when its group's turn comes; the web export
// still puts them in this chunk. A module required so keeps all its exports, so the groups name the
// app's modules, which import from the libraries only what they use, and never a library's index;
// React Native's web views are the exception, as the list library takes all of them anyway.
/* eslint-disable @typescript-eslint/no-require-imports */
const GROUPS: readonly (() => void)[] = [
  // Navigation's core.
  () => require('../../core/navigation/route-results'),
  // Navigation's headers and frames.
  () => require('../../core/components/screen-frame'),
  // Dialogs, sheets and notices.
  () => require('./app-providers'),
  // The list library reaches for the whole of React Native's web views, which the first script takes
  // one by one: heavy enough for two tasks.
  () => {
    require('react-native-web/dist/exports/CheckBox');
    require('react-native-web/dist/exports/Switch');
    require('react-native-web/dist/exports/Picker');
    require('react-native-web/dist/exports/ProgressBar');
    require('react-native-web/dist/exports/Button');
    require('react-native-web/dist/exports/ImageBackground');
    require('react-native-web/dist/exports/TouchableHighlight');
    require('react-native-web/dist/exports/TouchableOpacity');
    require('react-native-web/dist/exports/TouchableWithoutFeedback');
  },
  () => require('react-native-web'),
  () => require('../../core/components/store-list'),
  // The tabs and the screens.
  () => require('./screen-table'),
  () => require('./root-stack'),
];

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The shell's module, once every group has been evaluated, one task each. */
export async function loadShell(): Promise<typeof Shell> {
  for (const group of GROUPS) {
    group();
    await nextTask();
  }
  return require('./solvani-app') as typeof Shell;
}
