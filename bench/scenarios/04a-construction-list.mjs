/*
 * Scrolls the technician's construction tab, with 1,000 projects added, to its end.
 */
import { workListScenario } from '../work-tabs.mjs'

export default workListScenario('construction')
