/*
 * Times a technician's taps between the three work tabs.
 */
import { tabSwitchScenario } from '../work-tabs.mjs'

export default tabSwitchScenario
