package com.facebook.react.uimanager
abstract class ViewManager<T : android.view.View, C>
