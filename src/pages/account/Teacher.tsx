import React, { useState } from 'react';
import { FlatList, Linking, StyleSheet } from 'react-native';

import type { ClassTeacherPersonData } from '../../response/login/LoginResponse';
import { PathUtil } from '../../utils/PathUtil';
import { Utils } from '../../utils/Utils';
import { colors } from '../../widget/theme';
import { PersonRow } from '../../widget/PersonRow';

// what a number is written with besides its digits ("139 0000 0001", "(010) 1234-5678")
const SEPARATORS = /[\s()（）.-]/g;
// what the dialler gets must be a number and nothing else: no "tel:" parameters or other schemes
const DIALLABLE = /^\+?[0-9]+$/;

/** The dialler's address of a phone number (its digits), or null when it is not one to dial. */
export function telAddress(phone: string | null | undefined): string | null {
  if (typeof phone !== 'string') return null;
  const digits = phone.replace(SEPARATORS, '');
  return DIALLABLE.test(digits) ? `tel:${digits}` : null;
}

/** Calls a teacher when the device can dial; silent otherwise. */
export async function callTeacher(teacher: ClassTeacherPersonData): Promise<void> {
  const address = telAddress(teacher.personPhone);
  if (address === null) return;
  try {
    if (await Linking.canOpenURL(address)) await Linking.openURL(address);
  } catch {
    Utils.printUtil('tel: could not be opened');
  }
}

/** The current child's teachers in their order; none without a current child or teacher list. */
export function initData(): ClassTeacherPersonData[] {
  const list = PathUtil.currentchildData?.teacherPersonDatas ?? [];
  return list.filter((t): t is ClassTeacherPersonData => t !== null);
}

/** The teachers of the current child's class, taken once when the screen opens. */
export function useTeacher() {
  // taken once: a change of the current child while this is open does not change the list
  const [teachers] = useState(initData);
  return { teachers, callTeacher };
}

/** The class's teachers with their numbers; a tap calls the teacher. */
export function Teacher(): React.JSX.Element {
  const { teachers } = useTeacher();
  const _classItem = (teacher: ClassTeacherPersonData) => (
    <PersonRow
      head={teacher.personHead}
      name={teacher.personName}
      detail={teacher.personPhone}
      onPress={() => void callTeacher(teacher)}
    />
  );
  return (
    <FlatList
      style={styles.page}
      data={teachers}
      keyExtractor={(t, i) => `${t.id ?? 'x'}-${i}`}
      renderItem={({ item }) => _classItem(item)}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
