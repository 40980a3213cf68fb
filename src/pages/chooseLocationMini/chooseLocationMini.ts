// The reduced map page of the registry: no screen opens it and it has no behaviour of its own.
import { Screen } from '@/frame/screen'
import type { QueryOf } from '@/frame/address'

export class ChooseLocationMiniScreen extends Screen<QueryOf<'chooseLocationMini'>> {}
