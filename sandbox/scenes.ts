// What a drawn picture shows, in plain values, and the scene each one is drawn from.
// A route names its picture by a recipe; the picture worker, which cannot be posted
// scenes (they hold functions), builds the scene again from the recipe on its own thread.
import {
  avatarScene,
  bannerScene,
  cardScene,
  classIconScene,
  defaultHeadScene,
  foodScene,
  licenceScene,
  logoScene,
  type AdvertArt,
  type Frame,
  type Motif,
  type Scene,
} from './art.ts'
import { tileScene } from './streetTiles.ts'

export type SceneRecipe =
  | { kind: 'food'; motif: Motif; seed: string; base: Frame; label?: string }
  | { kind: 'logo'; name: string; motif: Motif; seed: string }
  | { kind: 'classIcon'; name: string; motif: Motif; seed: string }
  | { kind: 'banner'; art: AdvertArt; seed: string }
  | { kind: 'avatar'; seed: string }
  | { kind: 'defaultHead' }
  | { kind: 'card'; seed: string; back: boolean }
  | { kind: 'licence'; shopName: string; seed: string }
  | { kind: 'tile'; z: number; x: number; y: number }

/** The scene a recipe describes. */
export function sceneOf(recipe: SceneRecipe): Scene {
  switch (recipe.kind) {
    case 'food':
      return foodScene(recipe.motif, recipe.seed, recipe.base, recipe.label)
    case 'logo':
      return logoScene(recipe.name, recipe.motif, recipe.seed)
    case 'classIcon':
      return classIconScene(recipe.name, recipe.motif, recipe.seed)
    case 'banner':
      return bannerScene(recipe.art, recipe.seed)
    case 'avatar':
      return avatarScene(recipe.seed)
    case 'defaultHead':
      return defaultHeadScene()
    case 'card':
      return cardScene(recipe.seed, recipe.back)
    case 'licence':
      return licenceScene(recipe.shopName, recipe.seed)
    case 'tile':
      return tileScene(recipe.z, recipe.x, recipe.y)
  }
}
