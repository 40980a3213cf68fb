// The screen of a page that has not opened yet: its title and a back button only.
import { Screen } from './screen'

export class PlaceholderScreen extends Screen {}

export const PLACEHOLDER_TEXT = '该页面尚未开放'
