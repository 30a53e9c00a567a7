import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

function SolvaniApp() {
  return (
    <View style={styles.root}>
      <StatusBar style="light" />
      <Text style={styles.text}>Vantora</Text>
    </View>
  );
}

export function main() {
  return SolvaniApp;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#050B19' },
  text: { color: '#E8F0FF', fontSize: 24 },
});
