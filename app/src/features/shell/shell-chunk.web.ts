import type * as Shell from './solvani-app';

// The module the first script asks for the shell by, on the web. A module's code runs when it is
// first required, and the shell's few hundred modules (navigation, dialogs, the list library, every
// screen) would run in one task, keeping a slow phone's page from painting or answering a tap for a
// third of a second. Required here group by group, in tasks of a few milliseconds, they leave the
// page free in between; the shell itself then finds them all evaluated.
//
// The requires are plain calls so that each module runs when its group's turn comes; the web export
// still puts them in this chunk. A module required so keeps all its exports, so the groups name the
// app's modules, which import from the libraries only what they use, and never a library's index;
// React Native's web views are the exception, as the list library takes all of them anyway. A
// library's larger parts (React Native's animations, navigation's core and headers) and its own
// dependencies (the colour library) are named by their files and come first, in tasks of their own,
// so that less is left for the module that needs them; the files named must be ones the library
// uses whole, or the export keeps code it would have dropped.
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
  () => {
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage');
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView');
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText');
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView');
  },
  () => {
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList');
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList');
  },
  () => require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation'),
  () => require('react-native-web/dist/exports/Animated'),
  // Navigation's core by its largest parts (addresses, the container, the navigators' builder),
  // then the rest of the library.
  () => {
    require('@react-navigation/core/lib/module/getStateFromPath.js');
    require('@react-navigation/core/lib/module/getPathFromState.js');
  },
  () => require('@react-navigation/core/lib/module/BaseNavigationContainer.js'),
  () => require('@react-navigation/core/lib/module/useNavigationBuilder.js'),
  () => require('../../core/navigation/route-results'),
  // Navigation's headers, their parts first, and the screens' frames.
  () => {
    require('@react-navigation/elements/lib/module/Header/HeaderSearchBar.js');
    require('@react-navigation/elements/lib/module/Header/HeaderBackButton.js');
  },
  () => require('@react-navigation/elements/lib/module/Header/Header.js'),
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
