/*
 * Asks for a term's first and last day, exports the calendar for it and reports the outcome in a
 * message bar. The exported function opens the dialog and waits for its answer; the dialog
 * proposes days, checks what was typed, runs the export itself and closes with either a result or
 * an error text. Closing without a value means the student cancelled. A module flag covers the
 * whole exchange, so one export dialog at most is open through this function.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, HelperText, Text, TextInput } from 'react-native-paper';
import {
  defaultTermDays,
  formatCalendarDay,
  istanbulDay,
  isSameOrBefore,
  parseCalendarDay,
  type TermDays,
} from '@/domain/calendarExport';
import { errorText } from '@/domain/exception';
import { tr } from '@/i18n';
import {
  exportCalendar,
  proposedTermDays,
  rememberTermDays,
  type CalendarExportResult,
} from '@/state/calendarExport';
import { showDialog } from '@/ui/widgets/dialogHost';
import { showMessageBar } from '@/ui/widgets/messageBar';
import { useMounted } from '@/ui/widgets/useMounted';

const MESSAGE_MS = 4000;
/** The longest term the dialog accepts, in days. */
const LONGEST_TERM_DAYS = 366;

/** The two days typed, when they are real days in order and at most a year apart. */
export function readTermDays(firstText: string, lastText: string): TermDays | null {
  // Unreadable text gives null, which is rejected before any date arithmetic. Equal days pass the
  // order check, so a term of one day is valid with a span of 0.
  const first = parseCalendarDay(firstText);
  const last = parseCalendarDay(lastText);
  if (first === null || last === null || !isSameOrBefore(first, last)) return null;
  // Both days are taken as UTC midnights, so clock changes cannot leave a fraction of a day.
  // Months are reduced by one because Date.UTC counts them from 0.
  const span =
    (Date.UTC(last.year, last.month - 1, last.day) - Date.UTC(first.year, first.month - 1, first.day)) /
    86_400_000;
  // The limit is inclusive: 1 January 2024 to 1 January 2025 spans 366 days and is accepted, while
  // ending on 2 January gives 367 and returns null.
  return span <= LONGEST_TERM_DAYS ? { first, last } : null;
}

/**
 * The two shapes are told apart by the presence of the "error" key, so a result must not gain a
 * key of that name at this level.
 */
type DialogResult = { result: CalendarExportResult } | { error: string };

/**
 * Kept outside the component because the schedule bar and the icon button both start an export and
 * must share one guard.
 */
let exporting = false;

/**
 * "exportCalendar": asks for the term's first and last day, then writes the saved schedule and the
 * saved exams into one calendar file (a download on the web, the share sheet on Android) and says
 * what came of it. A second press while it runs does nothing.
 */
export async function exportCalendarFromDialog(): Promise<void> {
  if (exporting) return;
  exporting = true;
  try {
    const answer = await showDialog<DialogResult>((close) => <ExportCalendarDialog close={close} />);
    // Cancelling or dismissing gives no value, and that ends quietly without a message.
    if (answer === undefined) return;
    if ('error' in answer) {
      showMessageBar({ text: tr('calendarExportFailed', answer.error), durationMs: MESSAGE_MS });
      return;
    }
    const { outcome, meetings, exams } = answer.result;
    // An outcome not named here gives null and shows nothing, so a new outcome that should be
    // announced needs its own branch.
    const text =
      outcome === 'empty'
        ? tr('nothingToExport')
        : outcome === 'shared'
          ? tr('calendarExported', meetings, exams)
          : outcome === 'unavailable'
            ? tr('sharingUnavailable')
            : outcome === 'failed'
              ? tr('calendarExportFailed', '')
              : null;
    if (text !== null) showMessageBar({ text, durationMs: MESSAGE_MS });
  } finally {
    // Runs on the early returns and on a throw as well; without it, one cancelled dialog would
    // block later exports.
    exporting = false;
  }
}

function ExportCalendarDialog({ close }: { close: (value?: DialogResult) => void }) {
  const mounted = useMounted();
  // Null means that the proposed days are still loading: it shows the spinner and disables the
  // export button. An emptied field is an empty string, so clearing it does not bring the spinner
  // back.
  const [first, setFirst] = useState<string | null>(null);
  const [last, setLast] = useState('');
  // Updated only when an export is attempted, so the error text stays while the student corrects
  // the days and clears on the next valid attempt.
  const [invalid, setInvalid] = useState(false);
  const [running, setRunning] = useState(false);

  useEffect(() => {
    // If the proposal fails, default days are worked out from today's date in Istanbul. The catch
    // stands before the then, so both routes fill the fields through the same code.
    void proposedTermDays()
      .catch(() => defaultTermDays(null, istanbulDay(Date.now())))
      .then((term) => {
        if (!mounted.current) return;
        setFirst(formatCalendarDay(term.first));
        setLast(formatCalendarDay(term.last));
      });
  }, [mounted]);

  const run = async () => {
    // Repeated here although the button is disabled, because submitting from the last-day field
    // calls this function directly.
    if (running || first === null) return;
    const term = readTermDays(first, last);
    setInvalid(term === null);
    if (term === null) return;
    setRunning(true);
    try {
      // Stored before the export, so the days are kept even if the export then fails. If storing
      // them throws, no export is made and the dialog closes with the error.
      await rememberTermDays(term);
      const result = await exportCalendar(term, {
        section: (sectionId) => `${tr('section')}: ${sectionId}`,
        exam: tr('calendarExamDescription'),
        reminder: (title) => tr('calendarExamReminder', title),
        dialogTitle: tr('exportCalendar'),
      });
      // Closing hands the answer to the waiting function. The running state is not reset on either
      // route, since the dialog is finished.
      close({ result });
    } catch (error) {
      close({ error: errorText(error) });
    }
  };

  return (
    <Dialog
      visible
      dismissable={!running}
      onDismiss={() => {
        // Passes no value, which the caller reads as a cancel. Dismissal is turned off while an
        // export runs, so its answer is not lost.
        close();
      }}
      style={styles.dialog}
      testID="export-calendar-dialog"
    >
      <Dialog.Title>{tr('exportCalendar')}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text variant="bodyMedium">{tr('exportCalendarText')}</Text>
        {first === null ? (
          <ActivityIndicator testID="export-calendar-loading" />
        ) : (
          <View style={styles.fields}>
            <TextInput
              mode="outlined"
              label={tr('termFirstDay')}
              accessibilityLabel={tr('termFirstDay')}
              value={first}
              onChangeText={setFirst}
              disabled={running}
              keyboardType="numbers-and-punctuation"
              testID="term-first-day"
            />
            <TextInput
              mode="outlined"
              label={tr('termLastDay')}
              accessibilityLabel={tr('termLastDay')}
              value={last}
              onChangeText={setLast}
              disabled={running}
              keyboardType="numbers-and-punctuation"
              testID="term-last-day"
              onSubmitEditing={() => void run()}
            />
            <HelperText type={invalid ? 'error' : 'info'} visible testID="term-days-help">
              {invalid ? tr('invalidTermDays') : tr('termDateFormat')}
            </HelperText>
          </View>
        )}
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          disabled={running}
          onPress={() => {
            close();
          }}
        >
          {tr('cancel')}
        </Button>
        <Button
          mode="contained"
          loading={running}
          disabled={running || first === null}
          onPress={() => void run()}
          testID="export-calendar-confirm"
        >
          {tr('exportAction')}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 480, width: '90%', alignSelf: 'center' },
  content: { gap: 12 },
  fields: { gap: 8 },
});
