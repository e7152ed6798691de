/*
 * Creates the Vue app, installs its globals, then mounts it.
 */
import { createApp } from 'vue'
import App from './App.vue'
import { installGlobals } from './startup/installGlobals'
import './styles/base.css'

installGlobals(createApp(App)).mount('#app')
