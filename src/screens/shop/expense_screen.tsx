// The shop's expenses, newest first, voided ones marked. Administrators record an expense from
// the add sheet and void one (with a reason) by tapping its card; expenses are never edited.
import Add from '@mui/icons-material/Add';
import MoneyOff from '@mui/icons-material/MoneyOff';
import { Box, Card, CardActionArea, Fab, Stack, Typography } from '@mui/material';
import { useInfiniteQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { palette } from '../../app_theme.ts';
import type { Expense } from '../../core/database.g.ts';
import { may } from '../../core/rights.ts';
import { DateUtils, MoneyUtils } from '../../core/utils.ts';
import { useAuth } from '../../providers/auth_provider.ts';
import { expenseCategoryLabel, expenseListProvider } from '../../providers/expense_provider.ts';
import { PrimaryButton } from '../../widgets/common_widgets.tsx';
import { IncrementalList } from '../../widgets/incremental_list.tsx';
import { usePagedRows } from '../../widgets/paged_rows.ts';
import { PageTitleBar } from '../../widgets/page_title_bar.tsx';
import { QueryView } from '../../widgets/query_view.tsx';
import { ReceiptTile, showAddExpenseSheet, showVoidExpenseDialog } from './expense_sheets.tsx';

/**
 * Caps the box around each card rather than the list itself; with the auto side margins there,
 * cards stay centred on a wider screen.
 */
const CONTENT_WIDTH = 720;
/** Room under the last card, so that the add button never hides it. */
const LIST_END_SPACE = 88;

/**
 * The lines under the title: date and method, then the void reason or the description (no
 * second line without a description; an empty one still takes its line).
 */
function detailLines(expense: Expense): string[] {
  // The add sheet sends 'cash' as the method, which reads CASH after the bullet.
  const first = `${DateUtils.formatShort(expense.date)} • ${expense.paymentMethod.toUpperCase()}`;
  // Tested before the description, so a voided expense shows its reason in place of its
  // description; a null reason leaves just the "Voided: " label.
  if (expense.isVoided) return [first, `Voided: ${expense.voidReason ?? ''}`];
  // Compared with null, not for truthiness: the add sheet sends a trimmed string, so a blank field
  // goes to the writer as '' and not as null. An empty second line keeps its height through the
  // minHeight in ExpenseCard.
  return expense.description === null ? [first] : [first, expense.description];
}

/**
 * Without `onTap` the content is drawn bare, with no action area, so the card takes no focus and
 * gives no press feedback. The caller decides which expenses can be tapped.
 */
function ExpenseCard({ expense, onTap }: { expense: Expense; onTap?: () => void }) {
  const voided = expense.isVoided;
  // Spread last into the amount's sx, so for a voided expense its disabled colour replaces the
  // red; spread earlier, the red would win. The empty object leaves a live expense's styles as
  // they are.
  const struck = voided ? { textDecoration: 'line-through', color: 'text.disabled' } : {};
  // Built once because either branch of the card below may wrap it. The index serves as key since
  // the one or two lines keep their order and hold no state; 'pre-line' keeps line breaks typed
  // into a description.
  const content = (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', p: 2 }}>
      <ReceiptTile />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="cardTitle" sx={struck}>
          {expenseCategoryLabel(expense.category)}
        </Typography>
        {detailLines(expense).map((line, index) => (
          <Typography
            key={index}
            sx={{
              fontSize: 13,
              color: 'text.secondary',
              whiteSpace: 'pre-line',
              overflowWrap: 'anywhere',
              minHeight: '1.5em',
            }}
          >
            {line}
          </Typography>
        ))}
      </Box>
      <Typography
        sx={{ flexShrink: 0, fontWeight: 700, fontSize: 16, color: palette.redAccent, ...struck }}
      >
        {MoneyUtils.format(expense.amount)}
      </Typography>
    </Stack>
  );
  return (
    <Card
      elevation={0}
      sx={{
        mx: 2,
        mb: 1.5,
        borderRadius: '16px',
        border: 1,
        borderColor: 'divider',
        ...(voided && { bgcolor: 'action.disabledBackground' }),
      }}
    >
      {onTap ? <CardActionArea onClick={onTap}>{content}</CardActionArea> : content}
    </Card>
  );
}

/**
 * `action` may be false, which is what the screen passes for a user who may not record; the box
 * around it is then left out along with its padding.
 */
function NoExpenses({ action }: { action: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: 4,
        textAlign: 'center',
      }}
    >
      <MoneyOff sx={{ fontSize: 80, color: palette.grey300 }} />
      <Typography variant="sectionTitle">No expenses recorded yet</Typography>
      <Typography sx={{ color: 'text.secondary' }}>
        Track your shop&apos;s spending here.
      </Typography>
      {action && <Box sx={{ width: '100%', maxWidth: 360, pt: 1 }}>{action}</Box>}
    </Box>
  );
}

export function ExpenseListScreen() {
  // One paged query feeds both layers below: `state` lets QueryView choose between the empty view
  // and the rows, while `canLoadMore` and `loadMore` let the list ask for older pages.
  const list = usePagedRows(useInfiniteQuery(expenseListProvider()));
  const user = useAuth((auth) => auth.currentUser);
  // Recording and voiding are separate rights, so a role holding one of them gets just that
  // control.
  const mayRecord = may(user, 'recordExpenses');
  const mayVoid = may(user, 'voidExpenses');
  const openAddSheet = () => void showAddExpenseSheet();

  // A card gets a tap handler only if the user may void and the expense is not voided yet, so a
  // voided one cannot be voided again from here. Keying by id keeps each row's identity when a new
  // expense moves the others down.
  const body = (
    <QueryView
      query={list.state}
      empty={
        <NoExpenses
          action={
            mayRecord && (
              <PrimaryButton label="Add New Expense" icon={Add} onPressed={openAddSheet} />
            )
          }
        />
      }
    >
      {(expenses) => (
        <IncrementalList
          label="Expenses"
          items={expenses}
          itemKey={(expense) => expense.id}
          endSpace={LIST_END_SPACE}
          canLoadMore={list.canLoadMore}
          onLoadMore={list.loadMore}
          renderItem={(expense) => (
            <Box sx={{ maxWidth: CONTENT_WIDTH, mx: 'auto' }}>
              <ExpenseCard
                expense={expense}
                onTap={
                  mayVoid && !expense.isVoided ? () => showVoidExpenseDialog(expense.id) : undefined
                }
              />
            </Box>
          )}
        />
      )}
    </QueryView>
  );

  // The relative position anchors the add button, which sits outside the body and so stays put
  // while the list scrolls and shows whatever state the query is in. The zero minHeight lets the
  // column shrink below its content's height, leaving the scrolling to the list.
  return (
    <Box
      sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <PageTitleBar title="Expenses" />
      <Box sx={{ pt: 1.5, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
      {mayRecord && (
        <Fab
          color="primary"
          aria-label="Add Expense"
          onClick={openAddSheet}
          sx={{
            position: 'absolute',
            right: 'calc(16px + env(safe-area-inset-right, 0px))',
            bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
          }}
        >
          <Add />
        </Fab>
      )}
    </Box>
  );
}
