// The pieces the report's summary and Detailed tab share: a headed section and the label and
// value row of its cards, in plain elements styled by class (report_parts.css).
import { useId, type ReactNode } from 'react';
import './report_parts.css';

/** A section under its heading; the heading names the section for assistive technology. */
export function ReportSection({ title, children }: { title: string; children: ReactNode }) {
  const headingId = useId();
  return (
    <section aria-labelledby={headingId}>
      <h2 id={headingId} className="report-section__title">
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * A label on the left in the hint colour and its value on the right; bold sets both in bold.
 * `valueColor` is a CSS colour (a palette value or a `themeVar`).
 */
export function ReportRow({
  label,
  value,
  valueColor,
  bold = false,
}: {
  label: string;
  value: string;
  valueColor?: string;
  bold?: boolean;
}) {
  return (
    <div className={bold ? 'report-row report-row--bold' : 'report-row'}>
      <p className="report-row__label">{label}</p>
      <p
        className="report-row__value"
        style={valueColor === undefined ? undefined : { color: valueColor }}
      >
        {value}
      </p>
    </div>
  );
}
