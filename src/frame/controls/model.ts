// A control's v-model as a writable computed over its `modelValue` prop and update
// event: what Vue's defineModel gives a control whose parent binds the value, without
// Vue's model code, which would come with Vue's runtime in the first screen's chunk.
import { computed, type WritableComputedRef } from 'vue'

export function boundModel<T>(props: { modelValue: T }, emit: (event: 'update:modelValue', value: T) => void): WritableComputedRef<T> {
  return computed({ get: () => props.modelValue, set: (value) => emit('update:modelValue', value) })
}
