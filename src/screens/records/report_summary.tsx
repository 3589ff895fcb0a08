// The summary of the Daily, Weekly and Monthly tabs: the net income card, the order, payment and
// profit breakdowns, and the period's expenses one by one.
import { Divider, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { palette, themeVar } from '../../app_theme.ts';
import { failureText } from '../../core/failure.ts';
import { MoneyUtils } from '../../core/utils.ts';
import {
  dailyReportProvider,
  reportExpensesProvider,
  type DailyReportData,
  type ReportPeriod,
} from '../../providers/report_provider.ts';
import { AppCard } from '../../widgets/common_widgets.tsx';
import { ReportRow, ReportSection } from './report_parts.tsx';
import { QueryView } from '../../widgets/query_view.tsx';
import './report_summary.css';

/**
 * Shows a period's figures from two separate queries. ReportSummary reads the report and, once it
 * is loaded, ReportSections spreads that one object over the net income card and the breakdown
 * sections. ExpensesBreakdown is mounted only then and reads the single expenses for the same
 * period itself, so its failure leaves the figures above it standing. Amounts pass through this
 * shorthand, which takes the formatter off its object, so the formatter must work without `this`.
 */
const money = MoneyUtils.format;

/** One of the two boxes under the net income: a label over an amount, white on the gradient. */
function FigureBox({ label, amount }: { label: string; amount: number }) {
  // The group carries the label as its name, so assistive technology announces the amount together
  // with what it stands for.
  return (
    <div role="group" aria-label={label} className="net-income__figure">
      <p className="net-income__figure-label">{label}</p>
      <p className="net-income__figure-amount">{money(amount)}</p>
    </div>
  );
}

/**
 * The card shows the three figures as the report holds them. Net income is not worked out here
 * from gross sales and expenses, so whether they agree is settled where the report is made.
 */
function NetIncomeCard({ report }: { report: DailyReportData }) {
  // Only a loss is red: -250 gives the red accent, while 0 counts as no loss and gives the green
  // one.
  const amountColor = report.netIncome < 0 ? palette.redAccent : palette.greenAccent;
  return (
    <section aria-label="Estimated Net Income" className="net-income">
      <p className="net-income__title">Estimated Net Income</p>
      <p className="net-income__amount" style={{ color: amountColor }}>
        {money(report.netIncome)}
      </p>
      <div className="net-income__figures">
        <FigureBox label="Gross Sales" amount={report.grossSales} />
        <FigureBox label="Expenses" amount={report.totalExpenses} />
      </div>
    </section>
  );
}

/** The period's expenses that are not voided, read afresh each time the summary is shown. */
function ExpensesBreakdown({ period }: { period: ReportPeriod }) {
  // Independent of the report query above it, so the two can finish at different times and the
  // list can appear after the totals.
  const shown = useQuery(reportExpensesProvider(period));
  // While the first answer is awaited the whole section is left out, heading included, rather than
  // shown empty. This check and the error check in the markup must both come before `shown.data`
  // is read, since only then is the data known to be there.
  if (shown.isPending) return null;
  return (
    <ReportSection title="Expenses Breakdown">
      <AppCard>
        {shown.isError ? (
          <Typography sx={{ color: 'text.secondary' }}>
            {`Error: ${failureText(shown.error)}`}
          </Typography>
        ) : shown.data.length === 0 ? (
          <ReportRow
            label="No expenses recorded for this period"
            value="-"
            valueColor={themeVar.textSecondary}
          />
        ) : (
          shown.data.map((expense) => (
            <ReportRow
              key={expense.id}
              // An expense saved with an empty description keeps its empty label.
              label={expense.description ?? 'Expense'}
              value={money(expense.amount)}
              valueColor={palette.redAccent}
            />
          ))
        )}
      </AppCard>
    </ReportSection>
  );
}

/**
 * Lays out the sections from one loaded report, so the figures on the card and in the breakdowns
 * come from the same reading. The period is not used for them; it is only handed on to
 * ExpensesBreakdown for its own query.
 */
function ReportSections({ report, period }: { report: DailyReportData; period: ReportPeriod }) {
  // The same rule as on the net income card, with zero counted as green, but in the plain green,
  // because this row stands on an ordinary card and not on the gradient.
  const netColor = report.netIncome < 0 ? palette.redAccent : palette.green;
  return (
    <>
      <NetIncomeCard report={report} />
      <ReportSection title="Order Breakdown">
        <AppCard>
          <ReportRow label="Total Orders" value={String(report.orderCount)} />
          <ReportRow label="Pending/Active" value={String(report.pendingCount)} />
          <ReportRow label="Completed" value={String(report.completedCount)} />
          <ReportRow
            label="Cancelled"
            value={String(report.cancelledCount)}
            valueColor={palette.redAccent}
          />
        </AppCard>
      </ReportSection>
      <ReportSection title="Payment Methods">
        <AppCard>
          <ReportRow label="Cash" value={money(report.cashTotal)} />
          <ReportRow label="GCash" value={money(report.gcashTotal)} />
          <ReportRow label="Maya" value={money(report.mayaTotal)} />
          <ReportRow label="Other" value={money(report.otherTotal)} />
          <Divider sx={{ my: 1 }} />
          <ReportRow label="Total Collected" value={money(report.totalCollected)} bold />
        </AppCard>
      </ReportSection>
      <ReportSection title="Profit & Loss">
        <AppCard>
          <ReportRow label="Gross Sales" value={money(report.grossSales)} />
          <ReportRow
            label="Total Expenses"
            value={money(report.totalExpenses)}
            valueColor={palette.redAccent}
          />
          <Divider sx={{ my: 1 }} />
          <ReportRow
            label="Net Income"
            value={money(report.netIncome)}
            valueColor={netColor}
            bold
          />
          <ReportRow
            label="Outstanding Balances"
            value={money(report.outstandingBalance)}
            valueColor={palette.orange}
          />
        </AppCard>
      </ReportSection>
      <ExpensesBreakdown period={period} />
    </>
  );
}

/** The summary of one period under "Summary for " and its label. */
export function ReportSummary({ period, label }: { period: ReportPeriod; label: string }) {
  // Built from the period, so another period asks for another report.
  const report = useQuery(dailyReportProvider(period));
  // The label stands outside QueryView, so the reader sees which period was chosen even while its
  // figures are loading.
  return (
    <div className="report-summary">
      <p className="report-summary__label">{`Summary for ${label}`}</p>
      <QueryView query={report}>
        {(data) => <ReportSections report={data} period={period} />}
      </QueryView>
    </div>
  );
}
