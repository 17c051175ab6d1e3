/*
 * Shows two period pickers, one with its default kinds and one with weeks, months, ranges and a
 * 31-day span limit. Each chosen period is printed as JSON beside its picker.
 */
import { useState } from 'react';
import { presetPeriod, type Period } from '../../core';
import { PeriodPicker } from '../../ui';
import { KitRow, KitSection } from './kit-section';

/**
 * A fixed day, passed to the presets and to both pickers, keeps the starting periods the same
 * whenever the page is opened.
 */
const TODAY = '2025-03-05';

export function PeriodSection() {
  // The function form computes the preset once, on mount, and not again on every render.
  const [day, setDay] = useState<Period>(() => presetPeriod('today', TODAY));
  const [report, setReport] = useState<Period>(() => presetPeriod('thisWeek', TODAY));
  return (
    <KitSection title="Period picker">
      <p className="text-sm text-muted-foreground">{`Today is ${TODAY} here.`}</p>
      <KitRow label="Days only">
        <PeriodPicker label="Trading day" value={day} onChange={setDay} today={TODAY} quickPicks />
        <output data-testid="day-period" className="text-sm">
          {JSON.stringify(day)}
        </output>
      </KitRow>
      <KitRow label="Reports">
        <PeriodPicker
          label="Report period"
          value={report}
          onChange={setReport}
          today={TODAY}
          kinds={['day', 'week', 'month', 'range']}
          allowAll
          maxSpanDays={31}
          quickPicks
          hint="Figures of the outlet"
        />
        <output data-testid="report-period" className="text-sm">
          {JSON.stringify(report)}
        </output>
      </KitRow>
    </KitSection>
  );
}
