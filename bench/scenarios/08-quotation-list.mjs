/*
 * Hands the shared list scenario the quotation list by name.
 */
import { listScenario } from '../long-lists.mjs'

export default listScenario('quotation list')
