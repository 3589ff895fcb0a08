// The pieces the report's summary and Detailed tab share: a headed section and the label and
// value row of its cards.
import { Box, Stack, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';

/** A section under its heading; the heading names the section for assistive technology. */
export function ReportSection({ title, children }: { title: string; children: ReactNode }) {
  const headingId = useId();
  return (
    <Box component="section" aria-labelledby={headingId}>
      <Typography
        id={headingId}
        component="h2"
        variant="sectionTitle"
        sx={{ color: 'text.primary', mb: 1.5 }}
      >
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/** A label on the left in the hint colour and its value on the right; bold sets both in bold. */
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
    <Stack direction="row" spacing={2} sx={{ justifyContent: 'space-between', py: 0.75 }}>
      <Typography
        sx={{
          color: bold ? 'text.primary' : 'text.secondary',
          fontWeight: bold ? 700 : 400,
          minWidth: 0,
          overflowWrap: 'anywhere',
        }}
      >
        {label}
      </Typography>
      <Typography
        sx={{
          flexShrink: 0,
          color: valueColor ?? 'text.primary',
          fontWeight: bold ? 700 : 600,
          fontSize: bold ? 18 : 16,
        }}
      >
        {value}
      </Typography>
    </Stack>
  );
}
