// The SMS Templates page: the three customer message templates, each edited and saved on its
// own, under a card that lists the placeholders.
import Info from '@mui/icons-material/Info';
import Save from '@mui/icons-material/Save';
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { palette } from '../../app_theme.ts';
import {
  EDITED_TEMPLATE_KINDS,
  notificationTemplateProvider,
  useNotificationTemplates,
  type TemplateKind,
} from '../../providers/notification_template_provider.ts';
import { AppCard, AppInput, ErrorView, LoadingView } from '../../widgets/common_widgets.tsx';
import { showMessage } from '../../widgets/messages.tsx';
import { PageTitleBar } from '../../widgets/page_title_bar.tsx';
import { useAction } from '../../widgets/use_action.ts';

/**
 * Typed as a full `Record`, so a new template kind does not compile until it has a title here. The
 * order of the editors on the page comes from `EDITED_TEMPLATE_KINDS`, not from this table.
 */
const EDITOR_TITLES: Record<TemplateKind, string> = {
  received: 'Order Received',
  ready: 'Ready for Pickup',
  payment: 'Payment Reminder',
};

/**
 * The line breaks show only because the card draws this text with `whiteSpace: 'pre-line'`. The
 * braces are literal, as this is a plain string.
 */
const HELP_TEXT =
  'Variables:\n{name} = Customer Name\n{order_number} = Order Number\n{claim_number} = Claim Code';

/** One template's editor; its field is made once from the text it was first shown with. */
function TemplateEditor({
  title,
  initialText,
  onSave,
}: {
  /**
   * Serves as the heading, as the accessible name of the group and as the start of the message
   * after a save.
   */
  title: string;
  initialText: string;
  /**
   * Receives the text exactly as typed: the editor neither trims it nor checks its placeholders.
   */
  onSave: (text: string) => Promise<void>;
}) {
  // React reads `initialText` on the first render only, so a later change of that prop does not
  // overwrite what the user is typing.
  const [text, setText] = useState(initialText);
  // Each editor has its own action, so a running or failed save blocks or marks this template
  // alone.
  const save = useAction(onSave, {
    failurePrefix: 'Failed to save: ',
    onSuccess: () => showMessage(`${title} saved`),
  });
  return (
    <Stack role="group" aria-label={title} spacing={1.5}>
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <AppInput label="Message Template" value={text} onChange={setText} maxLines={3} />
      {save.failure !== null && (
        <Typography sx={{ color: palette.red, fontSize: 14 }}>{save.failure}</Typography>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          variant="contained"
          disabled={save.busy}
          startIcon={save.busy ? <CircularProgress size={18} color="inherit" /> : <Save />}
          onClick={() => void save.run(text)}
        >
          Save Template
        </Button>
      </Box>
    </Stack>
  );
}

/**
 * Mounts the editors only once the templates are there, because each editor takes its starting
 * text at mounting and would keep a placeholder given earlier.
 */
export function NotificationTemplateScreen() {
  // While this stays loaded, `key={kind}` keeps the same editors mounted through new renders.
  // Going back to 'loading' or 'failed' would unmount them and drop unsaved text.
  const state = useNotificationTemplates((notifier) => notifier.state);
  let body;
  if (state.status === 'loading') body = <LoadingView />;
  else if (state.status === 'failed') body = <ErrorView error={state.error} />;
  else
    body = (
      <Stack spacing={3} sx={{ width: '100%', maxWidth: 720, mx: 'auto', p: 2 }}>
        <AppCard color={alpha(palette.blue, 0.1)}>
          <Stack direction="row" spacing={1.5}>
            <Info sx={{ color: palette.blue }} />
            <Typography sx={{ whiteSpace: 'pre-line' }}>{HELP_TEXT}</Typography>
          </Stack>
        </AppCard>
        {EDITED_TEMPLATE_KINDS.map((kind) => (
          <TemplateEditor
            key={kind}
            title={EDITOR_TITLES[kind]}
            initialText={state.templates[kind]}
            onSave={(text) => notificationTemplateProvider().getState().saveTemplate(kind, text)}
          />
        ))}
      </Stack>
    );
  // The title bar sits outside `body`, so it also stays up during loading and after a failure.
  return (
    <>
      <PageTitleBar title="SMS Templates" />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </>
  );
}
