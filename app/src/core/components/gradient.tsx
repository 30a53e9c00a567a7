// The app's linear gradient: the gradient library's on phones; on the web a twin beside this file.
export { LinearGradient as Gradient, type LinearGradientProps as GradientProps } from 'expo-linear-gradient';
