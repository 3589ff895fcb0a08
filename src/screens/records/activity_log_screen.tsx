// The owner's view of the activity log: the newest entries, who caused each one and when, and
// the reason where one was given. It only reads.
import History from '@mui/icons-material/History';
import { Box } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { memo } from 'react';
import type { ActivityLogWithUser } from '../../core/database.ts';
import { DateUtils } from '../../core/utils.ts';
import { activityLogProvider } from '../../providers/activity_log_provider.ts';
import { EmptyState } from '../../widgets/common_widgets.tsx';
import { IncrementalList } from '../../widgets/incremental_list.tsx';
import { PageTitleBar } from '../../widgets/page_title_bar.tsx';
import { QueryView } from '../../widgets/query_view.tsx';
import { CARD_SURFACE } from '../../widgets/card_surface.ts';
import './activity_log.css';

/** One entry, in plain elements styled by class: a long log renders without computing styles. */
const ActivityCard = memo(function ActivityCard({
  entry: { log, employeeName },
}: {
  entry: ActivityLogWithUser;
}) {
  return (
    <div className="activity-row">
      <div className={`${CARD_SURFACE} activity-card`}>
        <div className="activity-card__icon">
          <History fontSize="inherit" />
        </div>
        <div className="activity-card__text">
          <p className="activity-card__action">{log.action}</p>
          <p className="activity-card__by">
            {`By ${employeeName} • ${DateUtils.formatDateTime(log.date)}`}
          </p>
          {log.reason !== null && log.reason !== '' && (
            <div className="activity-card__reason-box">
              <p className="activity-card__reason">{`Reason: ${log.reason}`}</p>
            </div>
          )}
        </div>
      </div>
    </div>
  );
});

/** Entries drawn at first and added as the end nears: a tablet's screen shows about a dozen. */
const ENTRY_BATCH = 14;

const renderEntry = (entry: ActivityLogWithUser) => <ActivityCard entry={entry} />;
const entryKey = (entry: ActivityLogWithUser) => entry.log.id;

export function ActivityLogScreen() {
  const entries = useQuery(activityLogProvider());

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PageTitleBar title="Activity Logs" />
      <Box sx={{ pt: 1.5, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <QueryView
          query={entries}
          empty={<EmptyState message="No recent activity" icon={History} />}
        >
          {(data) => (
            <IncrementalList
              label="Activity Logs"
              items={data}
              itemKey={entryKey}
              batchSize={ENTRY_BATCH}
              endSpace={16}
              renderItem={renderEntry}
            />
          )}
        </QueryView>
      </Box>
    </Box>
  );
}
