import { StyleSheet, Text, View } from 'react-native';

import { useUserModel } from '@/states/user_model';

// The signed-in root. Until the side drawer and tab bar land it greets the member.
export function DrawerRoute() {
  const userModel = useUserModel();
  return (
    <View style={styles.page} testID="drawer-route">
      <Text style={styles.text}>Signed in as {userModel.user?.username ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFFFFF', fontFamily: 'Montserrat', fontSize: 18 },
});
