// The period reports: a day, a week or a month of the shop's business summed up, the day's
// orders one by one, and the period exported as a comma-separated file for the share sheet.
// The summary and the Detailed tab are in report_summary.tsx and report_detailed.tsx.
import CalendarToday from '@mui/icons-material/CalendarToday';
import Download from '@mui/icons-material/Download';
import { CircularProgress, IconButton } from '@mui/material';
import { useMemo, useState } from 'react';
import { palette } from '../../app_theme.ts';
import {
  exportReportFile,
  REPORT_TABS,
  reportPeriod,
  reportPeriodLabel,
  type ReportPeriod,
} from '../../providers/report_provider.ts';
import { PageTitleBar, TitleBarButton, TitleBarTabs } from '../../widgets/page_title_bar.tsx';
import { useAction } from '../../widgets/use_action.ts';
import { useStillShown } from '../../widgets/still_shown.ts';
import { pickReportDate } from './report_date_dialog.tsx';
import { ReportDetailed } from './report_detailed.tsx';
import { ReportSummary } from './report_summary.tsx';

/**
 * The labels keep the order of `REPORT_TABS`, because the index the tab bar reports is used to
 * look up the tab in that same array. Sorting or filtering only this list would open the wrong
 * report.
 */
const REPORT_TAB_LABELS = REPORT_TABS.map(({ label }) => label);

/**
 * Holds no state: the screen owns the tab, the date and the export, and this bar only reports
 * presses back to it.
 */
function ReportTitleBar({
  tab,
  onTab,
  onPickDate,
  onExport,
  exporting,
}: {
  tab: number;
  onTab: (tab: number) => void;
  onPickDate: () => void;
  onExport: () => void;
  /**
   * While true, the export button is disabled and shows a spinner in place of its icon, so a
   * second export can't be started from it. The `Mui-disabled` colour is set because the theme's
   * own disabled colour would otherwise replace the white.
   */
  exporting: boolean;
}) {
  return (
    <PageTitleBar
      title="Reports"
      actions={
        <>
          <TitleBarButton label="Select Date" icon={CalendarToday} onTap={onPickDate} tooltip />
          <IconButton
            edge="end"
            aria-label="Export to CSV"
            title="Export to CSV"
            disabled={exporting}
            aria-busy={exporting}
            onClick={onExport}
            sx={{ color: palette.white, '&.Mui-disabled': { color: palette.white } }}
          >
            {exporting ? (
              <CircularProgress size={20} thickness={4.4} sx={{ color: palette.white }} />
            ) : (
              <Download />
            )}
          </IconButton>
        </>
      }
    >
      <TitleBarTabs label="Report period" labels={REPORT_TAB_LABELS} value={tab} onChange={onTab} />
    </PageTitleBar>
  );
}

/** The reports page, opened with `pushPage`; it starts on today's Daily summary. */
export function ReportScreen() {
  const shown = useStillShown();
  // Set once, when the screen opens, and changed only by the date picker. A screen left open past
  // midnight therefore stays on the day it was showing.
  const [selected, setSelected] = useState(() => new Date());
  const [tabIndex, setTabIndex] = useState(0);
  const tab = REPORT_TABS[tabIndex].name;
  // Keeps one period object until the tab or the date changes. Dates are compared here by
  // identity, so picking the day already shown still builds a new period, with the picker's new
  // `Date` in it.
  const period = useMemo(() => reportPeriod(tab, selected), [tab, selected]);
  const label = reportPeriodLabel(tab, selected);

  // The period comes in as an argument when the button is pressed, so a later change of tab or
  // date doesn't alter an export under way. The second argument lets the export ask, at any point
  // of its work, whether this screen is still shown.
  const exporting = useAction(
    (shownPeriod: ReportPeriod) => exportReportFile(shownPeriod, () => shown.current),
    { failurePrefix: 'Export failed: ' },
  );

  const pickDate = async () => {
    const chosen = await pickReportDate(selected);
    // Two things can have happened during the wait: the picker was cancelled, which gives
    // undefined and keeps the old date, or the screen itself was closed, after which its state is
    // left alone.
    if (chosen !== undefined && shown.current) setSelected(chosen);
  };

  // Every tab but the detailed one shares `ReportSummary`, which tells them apart only by the
  // period and label it is given. The export takes that same period, also while the detailed tab
  // is open.
  return (
    <>
      <ReportTitleBar
        tab={tabIndex}
        onTab={setTabIndex}
        onPickDate={() => void pickDate()}
        onExport={() => void exporting.run(period)}
        exporting={exporting.busy}
      />
      {tab === 'detailed' ? (
        <ReportDetailed period={period} label={label} />
      ) : (
        <ReportSummary period={period} label={label} />
      )}
    </>
  );
}
