@file:Suppress("unused", "UNUSED_PARAMETER")
package com.facebook.react
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
interface ReactPackage {
    @Deprecated("Migrate to [BaseReactPackage] and implement [getModule] instead.")
    fun createNativeModules(reactContext: ReactApplicationContext): List<NativeModule> = emptyList()
    fun createViewManagers(reactContext: ReactApplicationContext): List<com.facebook.react.uimanager.ViewManager<in Nothing, in Nothing>>
}
