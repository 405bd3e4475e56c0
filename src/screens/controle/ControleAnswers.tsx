/*
 * Draws the two ways of answering a cycle: a NON/OUI row for a task and a row of verdict boxes.
 * Neither component holds state: each shows the answer passed in and reports a press through its
 * callback, so a highlight moves only once the owner passes new props. verdictChoices decides
 * which verdicts appear, and the cycle's avec_taches decides whether they can be pressed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { InspectionCycle, InspectionResult, InspectionTask } from './controleArticle';
import { verdictChoices } from './controleForm';

/**
 * The filter in VerdictRow keeps this order, so it is also the order on screen. Each value serves
 * as React key and testID suffix and must stay unique.
 */
const VERDICTS: { value: InspectionResult; label: string; color: string }[] = [
  { value: 'OUI', label: '✔ Conforme', color: '#34a853' },
  { value: 'RESERVE', label: '✔ Conforme avec réserve', color: '#fbbc05' },
  { value: 'NON', label: '✖ Non conforme', color: '#ea4335' },
];

/** One task of the cycle, answered "NON" or "OUI". */
export function TaskRow({ task, onAnswer }: { task: InspectionTask; onAnswer: (answer: boolean) => void }) {
  // The strict comparisons with false and true leave both answers grey while the value is null or
  // undefined, so an unanswered task does not look like a NON.
  return (
    <View style={styles.task} testID={`controle-task-${task.code}`}>
      <Text style={styles.taskText}>{task.designation}</Text>
      <Pressable
        style={styles.taskButton}
        onPress={() => onAnswer(false)}
        testID={`controle-task-${task.code}-NON`}
      >
        <Text style={[styles.taskAnswer, task.value === false && { color: '#ea4335' }]}>✖ NON</Text>
      </Pressable>
      <Pressable
        style={styles.taskButton}
        onPress={() => onAnswer(true)}
        testID={`controle-task-${task.code}-OUI`}
      >
        <Text style={[styles.taskAnswer, task.value === true && { color: '#34a853' }]}>✓ OUI</Text>
      </Pressable>
    </View>
  );
}

type VerdictRowProps = {
  cycle: InspectionCycle;
  /**
   * Null or undefined equals no verdict's value, so no box is highlighted.
   */
  chosen: InspectionResult | null | undefined;
  onChoose: (value: InspectionResult) => void;
};

/** The verdicts offered; on a cycle with tasks they only show the verdict that the tasks give. */
export function VerdictRow({ cycle, chosen, onChoose }: VerdictRowProps) {
  return (
    <View style={styles.verdicts}>
      {VERDICTS.filter((v) => verdictChoices(cycle).includes(v.value)).map((verdict) => {
        const picked = chosen === verdict.value;
        const label = (
          <Text style={[styles.verdictText, picked && { color: verdict.color }]}>{verdict.label}</Text>
        );
        // With tasks the box is a plain View: it never calls onChoose, and only its label takes
        // the verdict's colour. Without tasks the border takes the colour as well.
        return cycle.avec_taches ? (
          <View key={verdict.value} style={styles.verdict} testID={`controle-verdict-${verdict.value}`}>
            {label}
          </View>
        ) : (
          <Pressable
            key={verdict.value}
            style={[styles.verdict, picked && { borderColor: verdict.color }]}
            testID={`controle-verdict-${verdict.value}`}
            onPress={() => onChoose(verdict.value)}
          >
            {label}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  task: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  taskText: { flex: 1, fontSize: 16, color: '#3d3d3d' },
  taskButton: { paddingHorizontal: 8, paddingVertical: 6 },
  taskAnswer: { fontSize: 16, fontWeight: 'bold', color: '#9e9e9e' },
  verdicts: { flexDirection: 'row', paddingHorizontal: 8 },
  verdict: {
    flex: 1,
    margin: 4,
    padding: 8,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#dddddd',
    alignItems: 'center',
  },
  verdictText: { fontWeight: 'bold', color: '#9e9e9e', textAlign: 'center' },
});
