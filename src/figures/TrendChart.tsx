import { LineChart, type LineChartLook } from './LineChart';
import { TREND_SERIES, type TrendData } from './trendChart';

const TREND_LOOK: LineChartLook = {
  smooth: true,
  xTickPadding: 4,
  yTickPadding: 6,
  yTickMarks: false,
  // Method switches move the lines to the new plan.
  changeMs: 150,
};

/**
 * The monthly payment, principal and interest of a plan as three lines. On a method switch the
 * page hands it new series, and the lines move to them.
 */
export function TrendChart({ data }: { data: TrendData }) {
  return (
    <div className="dk-chart">
      <div className="dk-chart-title">每月还款趋势表</div>
      <LineChart
        classPrefix="dk"
        label="每月还款趋势图"
        styles={TREND_SERIES}
        data={data}
        look={TREND_LOOK}
      />
    </div>
  );
}
