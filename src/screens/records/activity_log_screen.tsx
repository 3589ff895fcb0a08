// The owner's view of the activity log: the newest entries, who caused each one and when, and
// the reason where one was given. It only reads.
import History from '@mui/icons-material/History';
import { Box, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useQuery } from '@tanstack/react-query';
import { BRAND_BLUE, palette } from '../../app_theme.ts';
import type { ActivityLogWithUser } from '../../core/database.ts';
import { DateUtils } from '../../core/utils.ts';
import { activityLogProvider } from '../../providers/activity_log_provider.ts';
import { AppCard, EmptyState } from '../../widgets/common_widgets.tsx';
import { IncrementalList } from '../../widgets/incremental_list.tsx';
import { PageTitleBar } from '../../widgets/page_title_bar.tsx';
import { QueryView } from '../../widgets/query_view.tsx';

const CONTENT_WIDTH = 720;

function ActivityCard({ entry: { log, employeeName } }: { entry: ActivityLogWithUser }) {
  return (
    <Box sx={{ maxWidth: CONTENT_WIDTH, mx: 'auto', px: 2, pb: 1.5 }}>
      <AppCard>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }}>
          <Box
            sx={{
              width: 36,
              height: 36,
              flexShrink: 0,
              borderRadius: '50%',
              bgcolor: alpha(BRAND_BLUE, 0.1),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <History sx={{ fontSize: 20, color: BRAND_BLUE }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{log.action}</Typography>
            <Typography sx={{ fontSize: 12, color: 'text.disabled' }}>
              {`By ${employeeName} • ${DateUtils.formatDateTime(log.date)}`}
            </Typography>
            {log.reason !== null && log.reason !== '' && (
              <Box sx={{ mt: 1, px: 1.5, py: 1, borderRadius: '8px', bgcolor: palette.red50 }}>
                <Typography
                  sx={{
                    fontSize: 13,
                    fontStyle: 'italic',
                    color: palette.redAccent,
                    overflowWrap: 'anywhere',
                  }}
                >
                  {`Reason: ${log.reason}`}
                </Typography>
              </Box>
            )}
          </Box>
        </Stack>
      </AppCard>
    </Box>
  );
}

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
              itemKey={(entry) => entry.log.id}
              endSpace={16}
              renderItem={(entry) => <ActivityCard entry={entry} />}
            />
          )}
        </QueryView>
      </Box>
    </Box>
  );
}
