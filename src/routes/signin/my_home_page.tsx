import { Pressable, StyleSheet, Text, View } from 'react-native';

// The logged-out start page. Until the sign-in screens land it shows the entry
// button only.
export function MyHomePage() {
  return (
    <View style={styles.page} testID="my-home-page">
      <Text style={styles.title}>Meetly</Text>
      <Pressable accessibilityRole="button" style={styles.button}>
        <Text style={styles.buttonText}>Let’s start</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11', alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 96 },
  title: { color: '#FFFFFF', fontFamily: 'Montserrat-Bold', fontSize: 40, marginBottom: 48 },
  button: {
    borderColor: '#FFFFFF',
    borderWidth: 1,
    borderRadius: 28,
    height: 56,
    width: 300,
    justifyContent: 'center',
    paddingHorizontal: 28,
  },
  buttonText: { color: '#FFFFFF', fontFamily: 'Montserrat', fontSize: 18 },
});
