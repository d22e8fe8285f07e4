package com.norrand.vellora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
