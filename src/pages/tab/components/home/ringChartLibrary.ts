// The parts of the chart library that the payment ring needs. This module is
// only ever imported dynamically, so none of it is in the start-up code.
import { init, use } from 'echarts/core'
import { PieChart } from 'echarts/charts'
import { LegendComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([PieChart, LegendComponent, TooltipComponent, CanvasRenderer])

export { init }
