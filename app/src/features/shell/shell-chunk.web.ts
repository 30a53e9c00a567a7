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
// React Native's web views are the exception, as the list library takes all of them anyway, and so
// are a library's own dependencies (the colour library, navigation's routers): evaluated first, in
// tasks of their own, they leave less for the module that needs them.
/* eslint-disable @typescript-eslint/no-require-imports */
const GROUPS: readonly (() => void)[] = [
  // The colour library the navigation headers mix their tints with.
  () => require('color'),
  // React Native's lists and animations, which the headers, the tab bar and the list library use:
  // the animations' values and moves before the components built on them.
  () => require('react-native-web/dist/exports/VirtualizedList'),
  () => {
    require('react-native-web/dist/exports/FlatList');
    require('react-native-web/dist/exports/SectionList');
  },
  () => {
    require('react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper');
    require('react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedProps');
  },
  () => {
    require('react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedValueXY');
    require('react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedColor');
  },
  () => {
    require('react-native-web/dist/vendor/react-native/Animated/animations/TimingAnimation');
    require('react-native-web/dist/vendor/react-native/Animated/animations/SpringAnimation');
    require('react-native-web/dist/vendor/react-native/Animated/animations/DecayAnimation');
  },
  () => require('react-native-web/dist/vendor/react-native/Animated/createAnimatedComponent'),
  () => require('react-native-web/dist/exports/Animated'),
  // Navigation's routers, then its core.
  () => require('@react-navigation/routers'),
  () => require('../../core/navigation/route-results'),
  // Navigation's headers and frames.
  () => require('../../core/components/screen-frame'),
  // Dialogs, sheets and notices.
  () => require('./app-providers'),
  // The list library reaches for the whole of React Native's web views, which the first script takes
  // one by one: the rest by threes.
  () => {
    require('react-native-web/dist/exports/Modal');
    require('react-native-web/dist/exports/KeyboardAvoidingView');
    require('react-native-web/dist/exports/RefreshControl');
  },
  () => {
    require('react-native-web/dist/exports/CheckBox');
    require('react-native-web/dist/exports/Switch');
    require('react-native-web/dist/exports/Picker');
  },
  () => {
    require('react-native-web/dist/exports/ProgressBar');
    require('react-native-web/dist/exports/Button');
    require('react-native-web/dist/exports/ImageBackground');
  },
  () => {
    require('react-native-web/dist/exports/TouchableHighlight');
    require('react-native-web/dist/exports/TouchableOpacity');
    require('react-native-web/dist/exports/TouchableWithoutFeedback');
  },
  () => require('react-native-web'),
  () => require('../../core/components/store-list'),
  // The tabs, one by one, then the shell's screen with its tab navigator, the table and the stack.
  () => require('../catalog/home-screen'),
  () => require('../catalog/combos-screen'),
  () => require('../catalog/products-screen'),
  () => require('../catalog/remittances-screen'),
  () => require('../account/account-screen'),
  () => require('./store-shell-screen'),
  () => require('./screen-table'),
  () => require('./root-stack'),
];

// Groups that take less than this run in the same task: a task each would only add the wait between.
const TASK_BUDGET_MS = 8;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The shell's module, once every group has been evaluated, in tasks of a few milliseconds. */
export async function loadShell(): Promise<typeof Shell> {
  let taskStart = performance.now();
  for (const group of GROUPS) {
    group();
    if (performance.now() - taskStart < TASK_BUDGET_MS) continue;
    await nextTask();
    taskStart = performance.now();
  }
  return require('./solvani-app') as typeof Shell;
}
